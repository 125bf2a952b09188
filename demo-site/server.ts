import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { IncomingMessage } from 'node:http'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import cors from '@fastify/cors'
import { resolve } from 'node:path'
import { openDatabase, resetDatabase } from './db'
import { loadSecrets, siteFolder, type SiteSecrets } from './env'
import { HttpError, LOOPBACK, redactUrl, sendJson, type Site } from './http'
import { appRoutes } from './routes/app'
import { wordpressRoutes } from './routes/wordpress'
import { woocommerceRoutes } from './routes/woocommerce'
import { geocodingRoutes } from './routes/geocoding'
import { mediaRoutes } from './routes/media'
import { publicPages } from './routes/pages'
import { injectFaults, testControls } from './routes/testControls'
import { forgetSignInFailures } from './throttle'
import { controllerRoutes } from './routes/controllers'

declare module 'fastify' {
  interface FastifyInstance {
    /** The site's database and settings, for later route modules and for tests. */
    site: Site
  }
}

export interface SiteOptions {
  /** SQLite file; created and seeded when missing. */
  dbFile?: string
  /** Offer the /__test/ control endpoints (loopback callers only). */
  test?: boolean
  /** Seed the database afresh even when it holds data. */
  reset?: boolean
  /** Allowed browser origins; default: any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins?: string[]
  secrets?: SiteSecrets
  logger?: FastifyServerOptions['logger']
}

export const defaultDbFile = resolve(siteFolder, 'data/site.db')

/** The largest request body the site reads (pictures are scaled down before upload). */
export const BODY_LIMIT = 8 * 1024 * 1024
// A body too large is still read this far before the refusal, so a client still sending it reads the 413.
const DRAIN_LIMIT = 64 * 1024 * 1024

const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/

/**
 * Splits a comma-separated list, dropping blanks: 'a, ,b' gives ['a', 'b']. A list with no entries
 * becomes undefined rather than [], since an empty array would replace the local defaults and
 * refuse every browser origin.
 */
export function corsOriginsFromEnv(value: string | undefined): string[] | undefined {
  const list = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  return list.length ? list : undefined
}

export async function buildSite(options: SiteOptions = {}): Promise<FastifyInstance> {
  const secrets = options.secrets ?? loadSecrets()
  const db = openDatabase(options.dbFile ?? defaultDbFile, secrets, options.reset)
  const site: Site = {
    db, secrets, test: !!options.test, faults: new Map(),
    reset: () => {
      resetDatabase(db, secrets)
      forgetSignInFailures(site)
    },
  }

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: BODY_LIMIT,
  })
  app.decorate('site', site)
  app.addHook('onClose', async () => { db.close() })

  const allowed = options.corsOrigins
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true)
      if (allowed) return cb(null, allowed.includes('*') || allowed.includes(origin))
      cb(null, LOCAL_ORIGIN.test(origin))
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })
  // Answers compressed as a real host sends them (JSON, HTML; pictures are already compressed).
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } } })

  if (site.test) injectFaults(app, site)

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string; validation?: unknown }, request, reply) => {
    if (error instanceof HttpError) return sendJson(reply, error.statusCode, { code: error.code, message: error.message, ...error.extra })
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // Answered before the body is read, the refusal would close the connection under a client
      // still sending it, which then reports a cut connection instead of the 413.
      await drainBody(request.raw, DRAIN_LIMIT)
      const message = `The request is larger than the site accepts (at most ${BODY_LIMIT / 1024 / 1024} MB).`
      return sendJson(reply, 413, { code: 'request_too_large', message, status: 'error', error: message, data: { status: 413 } })
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error, url: redactUrl(request.url) }, 'request failed')
    return sendJson(reply, status, {
      code: status === 500 ? 'internal_server_error' : (error.code ?? 'bad_request').toLowerCase(),
      message: status === 500 ? 'The site could not answer this request.' : error.message,
      data: { status },
    })
  })
  app.setNotFoundHandler((_request, reply) =>
    sendJson(reply, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } }))

  appRoutes(app, site)
  wordpressRoutes(app, site)
  woocommerceRoutes(app, site)
  geocodingRoutes(app, site)
  mediaRoutes(app, site)
  controllerRoutes(app, site)
  if (site.test) testControls(app, site, LOOPBACK)
  publicPages(app, site)
  return app
}

/** Reads and drops what is left of a request body, up to `limit` bytes; resolves once it has ended, failed or passed the limit. */
function drainBody(body: IncomingMessage, limit: number): Promise<void> {
  return new Promise((resolve) => {
    if (body.readableEnded || body.destroyed) return resolve()
    let read = 0
    const finish = () => {
      body.off('data', onData)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > limit) finish()
    }
    body.on('data', onData)
    body.once('end', finish)
    body.once('close', finish)
    body.once('error', finish)
    body.resume()
  })
}

