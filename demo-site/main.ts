// Starts the demo site: npm run site [-- --test] [-- --reset]
import { resolve } from 'node:path'
import { buildSite, corsOriginsFromEnv, defaultDbFile } from './server'
import { loadSecrets } from './env'
import { redactUrl } from './http'
import { loadWebpEncoder } from './webp'

const args = new Set(process.argv.slice(2))
const test = args.has('--test')
const reset = args.has('--reset')
/**
 * An unset PORT falls back to 8080.
 */
const port = Number(process.env.PORT ?? 8080)
// With the test controls on, listen on this machine only unless told otherwise.
const host = process.env.HOST ?? (test ? 'localhost' : '0.0.0.0')

const secrets = loadSecrets()
// Missing keys give a warning and the start goes on, so the rest of the site can run without them.
if (!secrets.wooConsumerKey || !secrets.wooConsumerSecret) console.warn('WooCommerce keys are not set: every products request will be refused.')
if (!secrets.demoPassword) console.warn('VITE_DEMO_PASSWORD is not set: the demo account gets a random password.')

/**
 * A relative SITE_DB is resolved against the directory the command is run from.
 */
const app = await buildSite({
  dbFile: process.env.SITE_DB ? resolve(process.env.SITE_DB) : defaultDbFile,
  test,
  reset,
  secrets,
  corsOrigins: corsOriginsFromEnv(process.env.SITE_CORS_ORIGINS),
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    serializers: {
      // Request addresses can carry the session cookie in their query, so the log gets the address
      // after redactUrl instead of the raw one.
      req: (request: { method: string; url: string; socket?: { remoteAddress?: string } }) => ({
        method: request.method, url: redactUrl(request.url), remoteAddress: request.socket?.remoteAddress,
      }),
    },
  },
})

try {
  await app.listen({ port, host })
  // Not awaited, so the site answers requests while the encoder is still loading.
  void loadWebpEncoder()
  if (test) app.log.info('test controls are on: /__test/reset, /__test/config, /__test/faults, /__test/expire-cookies, /__test/approve')
} catch (error) {
  app.log.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for close() to finish, so the server shuts down before the process ends.
  process.on(signal, () => { void app.close().then(() => process.exit(0)) })
}
