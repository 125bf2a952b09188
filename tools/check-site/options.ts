// The command line. The password is read from the environment only: a flag
// would leave it in the shell's history and in the process list.

export const PASSWORD_VARIABLE = 'CHECK_SITE_PASSWORD'
const DEFAULT_TIMEOUT_S = 20

export const USAGE = `usage: npm run check-site -- <site address> [--origin <web origin>] [--user <name>] [--timeout <seconds>] [--json]
  <site address>   the build's site address (VITE_SITE_URL), e.g. https://directory.example.com
  --origin URL     also check CORS for a web build served from URL
  --user NAME      also sign in as NAME and read the signed-in screens; password from ${PASSWORD_VARIABLE}
  --timeout S      seconds each request may take (default ${DEFAULT_TIMEOUT_S}, as the app)
  --json           the report as JSON`

export interface Options {
  base: string
  timeoutMs: number
  origin?: string
  user?: string
  password?: string
  json: boolean
}

export type Parsed = Options | { error: string } | { help: true }

function webAddress(text: string, what: string): URL | string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return `${what} is not a web address: ${JSON.stringify(text)} (write it with https://)`
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${what} must start with https:// (or http://): ${JSON.stringify(text)}`
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return `${what} must be a plain address, without query, fragment or credentials`
  return url
}

export function parseArguments(argv: readonly string[], env: Record<string, string | undefined>): Parsed {
  const rest = [...argv]
  let base: string | undefined
  const options: Partial<Options> = { json: false, timeoutMs: DEFAULT_TIMEOUT_S * 1000 }
  const value = (flag: string): string | { error: string } => {
    const next = rest.shift()
    return next === undefined || next.startsWith('--') ? { error: `${flag} needs a value` } : next
  }
  while (rest.length > 0) {
    const arg = rest.shift() as string
    if (arg === '--help' || arg === '-h') return { help: true }
    if (arg === '--json') options.json = true
    else if (arg === '--password' || arg.startsWith('--password=')) return { error: `no password on the command line: set ${PASSWORD_VARIABLE} in the environment` }
    else if (arg === '--origin' || arg === '--user' || arg === '--timeout') {
      const given = value(arg)
      if (typeof given !== 'string') return given
      if (arg === '--origin') {
        const url = webAddress(given, '--origin')
        if (typeof url === 'string') return { error: url }
        options.origin = url.origin
      } else if (arg === '--user') options.user = given
      else {
        const seconds = Number(given)
        if (!Number.isFinite(seconds) || seconds <= 0) return { error: `--timeout takes seconds above 0, not ${JSON.stringify(given)}` }
        options.timeoutMs = Math.round(seconds * 1000)
      }
    } else if (arg.startsWith('-')) return { error: `unknown option ${arg}` }
    else if (base !== undefined) return { error: `one site address only (got ${JSON.stringify(base)} and ${JSON.stringify(arg)})` }
    else base = arg
  }
  if (base === undefined) return { error: 'which site? give its address' }
  const url = webAddress(base, 'the site address')
  if (typeof url === 'string') return { error: url }
  if (options.user !== undefined) {
    const password = env[PASSWORD_VARIABLE]
    if (!password) return { error: `--user needs the password in the environment variable ${PASSWORD_VARIABLE}` }
    options.password = password
  }
  return { ...(options as Options), base: (url.origin + url.pathname).replace(/\/+$/, '') }
}
