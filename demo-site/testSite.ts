// Starts a site in-process on a free port with its own temporary database (for the tests).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildSite, type SiteOptions } from './server'
import type { SiteSecrets } from './env'

export const TEST_SECRETS: SiteSecrets = { wooConsumerKey: 'ck_unit', wooConsumerSecret: 'cs_unit', demoUsername: 'demo', demoPassword: 'unit-password' }

export interface RunningSite { app: FastifyInstance; base: string; get: (path: string, init?: RequestInit) => Promise<Response>; json: <T = any>(path: string) => Promise<T>; close: () => Promise<void> }

export async function startSite(options: Partial<SiteOptions> = {}): Promise<RunningSite> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-site-'))
  // The caller's options are spread last, so a test can replace the database file or the secrets
  // as well as add options.
  const app = await buildSite({ dbFile: join(dir, 'site.db'), secrets: TEST_SECRETS, ...options })
  // Port 0 makes the system pick a free port, so several sites can run side by side. The real
  // number is known only once listening has begun, which is why the address is read after this
  // await.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}`
  const get = (path: string, init?: RequestInit) => fetch(`${base}${path}`, init)
  return {
    app, base, get,
    json: async (path: string) => {
      const res = await get(path)
      if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
      return res.json()
    },
    // The server stops before its folder goes, so nothing is still being served from the database
    // when it is deleted. With force, a folder that is already gone is no error.
    close: async () => { await app.close(); rmSync(dir, { recursive: true, force: true }) },
  }
}
