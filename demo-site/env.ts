import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Values the site needs that must never be written in the code. */
export interface SiteSecrets {
  wooConsumerKey: string
  wooConsumerSecret: string
  demoUsername: string
  demoPassword: string
}

export const siteFolder = dirname(fileURLToPath(import.meta.url))
export const defaultEnvFile = resolve(siteFolder, '../.env')

/** Reads KEY=VALUE lines; comments, blank lines and malformed lines are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '')
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1)
    out[key] = value
  }
  return out
}

function readEnvFile(file: string): Record<string, string> {
  try {
    return parseEnvText(readFileSync(file, 'utf8'))
  } catch {
    return {}
  }
}

/** The process environment wins; the project's .env file fills the gaps. */
export function loadSecrets(envFile = defaultEnvFile, env: NodeJS.ProcessEnv = process.env): SiteSecrets {
  const file = readEnvFile(envFile)
  const pick = (name: string) => env[name] || file[name] || ''
  return {
    wooConsumerKey: pick('VITE_WOO_CONSUMER_KEY'),
    wooConsumerSecret: pick('VITE_WOO_CONSUMER_SECRET'),
    demoUsername: pick('VITE_DEMO_USERNAME') || 'demo',
    demoPassword: pick('VITE_DEMO_PASSWORD'),
  }
}
