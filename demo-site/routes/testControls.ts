// Controls for automated tests: present only when the site runs with --test, and only for
// callers on this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { getOption, setOption } from '../db'
import { CONFIG_OPTION } from '../seed/index'
import { HttpError, siteBase, type Fault, type Site } from '../http'
import { loadTypes, summaries, typeDetail, type ListingRow } from '../records'
import { SITE_URL } from '../seed/config'
import { oddTypes } from '../seed/oddities'
import { expireSessions, findUser } from '../accounts'
import { REFUSAL_STYLE_OPTION, REFUSAL_STYLES, storedNow } from './controllerBase'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function parseFault(body: unknown): Fault {
  if (!isRecord(body)) throw new HttpError(400, 'invalid_fault', 'The body must be a JSON object such as {"path": "/wp-json/tolvane/config", "status": 500}.')
  const { path, status, delayMs, body: text, contentType, finish, drop } = body
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'invalid_fault', '"path" must be an address path starting with "/".')
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) throw new HttpError(400, 'invalid_fault', '"status" must be an HTTP status from 100 to 599.')
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120000))) throw new HttpError(400, 'invalid_fault', '"delayMs" must be a number of milliseconds from 0 to 120000.')
  if (contentType !== undefined && typeof contentType !== 'string') throw new HttpError(400, 'invalid_fault', '"contentType" must be text.')
  if (finish !== undefined && typeof finish !== 'boolean') throw new HttpError(400, 'invalid_fault', '"finish" must be true or false.')
  if (drop !== undefined && typeof drop !== 'boolean') throw new HttpError(400, 'invalid_fault', '"drop" must be true or false.')
  if (drop === true && (status !== undefined || finish !== true)) throw new HttpError(400, 'invalid_fault', 'A fault that drops the answer needs "finish" and sends no "status".')
  return {
    path: path.split('?')[0],
    status: status as number | undefined,
    delayMs: (delayMs as number | undefined) ?? 0,
    body: text === undefined ? undefined : typeof text === 'string' ? text : JSON.stringify(text),
    contentType: (contentType as string | undefined) ?? 'application/json; charset=utf-8',
    finish: finish === true,
    drop: drop === true,
  }
}

function safeDecode(path: string): string {
  try { return decodeURIComponent(path) } catch { return path }
}

/**
 * Sends the head of the answer and half its body, then closes the connection: the answer is lost on its
 * way. (A connection closed before any byte of an answer is not that: a browser sends the request again.)
 */
function cutMidAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
  const body = Buffer.from(typeof payload === 'string' || payload instanceof Buffer ? payload : '')
  const headers = Object.entries({ ...reply.getHeaders(), 'content-length': body.length, connection: 'close' })
    .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`)
  const socket = request.raw.socket
  socket.write(`HTTP/1.1 ${reply.statusCode} OK\r\n${headers.join('\r\n')}\r\n\r\n`)
  socket.end(body.subarray(0, Math.floor(body.length / 2)), () => socket.destroy())
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const faultBody = (fault: Fault) => fault.body ?? JSON.stringify({ code: 'injected_fault', message: `Injected fault: ${fault.status}`, data: { status: fault.status } })

/**
 * Injected faults answer in place of the real handler (the CORS headers are already set), after their
 * delay. A fault with `finish` is what a real server does with a slow request whose client gave up: the
 * request is read, the delay passes, the handler does its work (it stores what was sent), and then the
 * fault's answer, when it has a status, replaces the handler's. An aborted client never sees it.
 */
export function injectFaults(app: FastifyInstance, site: Site): void {
  const faultOf = (request: FastifyRequest): Fault | undefined => {
    if (request.method === 'OPTIONS' || !site.faults.size) return undefined
    const path = request.url.split('?')[0]
    if (path.startsWith('/__test/')) return undefined
    return site.faults.get(path) ?? site.faults.get(safeDecode(path))
  }
  app.addHook('onRequest', async (request, reply) => {
    const fault = faultOf(request)
    if (!fault || fault.finish) return
    if (fault.delayMs > 0) await wait(fault.delayMs)
    if (fault.status === undefined) return
    return reply.code(fault.status).header('content-type', fault.contentType).send(faultBody(fault))
  })
  app.addHook('preHandler', async (request) => {
    const fault = faultOf(request)
    if (fault?.finish && fault.delayMs > 0) await wait(fault.delayMs)
  })
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request)
    if (fault?.drop) {
      cutMidAnswer(request, reply, payload)
      return payload
    }
    if (!fault?.finish || fault.status === undefined) return payload
    reply.code(fault.status).header('content-type', fault.contentType)
    return faultBody(fault)
  })
}

/** Answer replacing the listing types while set (the real-site oddities the seed lacks). */
export const TEST_TYPES_OPTION = 'tolvane_test_types'

// A page elsewhere must not reach the controls: through a name that resolves to
// this machine (DNS rebinding) the Host header gives it away, and a browser
// names the page's origin. A body must be JSON, which no form can send across sites.
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i

export const SEARCH_GEO = '/wp-json/tolvane/search-geo'

/**
 * `count` geolocated summaries for the map benchmark: the published listings
 * over and over, each copy moved a little (up to about 3 km) around its own
 * place, so the three cities keep their clusters. Copies keep their listing's
 * id, so a tapped pin opens a real listing.
 */
export function manyGeolocated(site: Site, base: string, count: number): Record<string, unknown>[] {
  const rows = site.db.prepare("SELECT * FROM listings WHERE status = 'publish' AND lat IS NOT NULL AND lng IS NOT NULL ORDER BY id").all() as ListingRow[]
  if (rows.length === 0) return []
  const originals = summaries(site.db, base, rows)
  return Array.from({ length: count }, (_, n) => {
    const row = rows[n % rows.length]
    const copy = structuredClone(originals[n % rows.length])
    const round = Math.floor(n / rows.length)
    // A fixed spiral, so every run places the same pins.
    const angle = round * 2.399963
    const reach = round === 0 ? 0 : 0.004 + (round % 7) * 0.004
    const data = copy.listing_data as Record<string, unknown>
    data.geolocation_lat = String(Math.round(((row.lat as number) + Math.sin(angle) * reach) * 1e6) / 1e6)
    data.geolocation_long = String(Math.round(((row.lng as number) + Math.cos(angle) * reach) * 1e6) / 1e6)
    return copy
  })
}

export function testControls(app: FastifyInstance, site: Site, loopback: Set<string>): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!loopback.has(request.socket.remoteAddress ?? '')) throw new HttpError(403, 'forbidden', 'Test controls answer only callers on this machine.')
      if (!LOOPBACK_HOST.test(request.headers.host ?? '')) throw new HttpError(403, 'forbidden', 'Test controls answer only requests addressed to localhost or a loopback address.')
      const origin = request.headers.origin
      if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) throw new HttpError(403, 'forbidden', 'Test controls answer no page of another site.')
      const hasBody = request.headers['content-type'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined
      if (hasBody && !/^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'unsupported_media_type', 'Test controls accept only application/json bodies.')
      }
    })

    scope.post('/__test/reset', async (_request, reply) => {
      site.reset()
      return reply.code(204).send()
    })

    scope.put('/__test/config', async (request, reply) => {
      if (!isRecord(request.body)) throw new HttpError(400, 'invalid_config', 'The body must be a JSON object: the whole configuration record.')
      setOption(site.db, CONFIG_OPTION, request.body)
      return reply.code(204).send()
    })

    scope.patch('/__test/config', async (request, reply) => {
      if (!isRecord(request.body)) throw new HttpError(400, 'invalid_config', 'The body must be a JSON object with the members to change.')
      const config = { ...(getOption<Record<string, unknown>>(site.db, CONFIG_OPTION) ?? {}) }
      for (const [key, value] of Object.entries(request.body)) {
        // null removes a member, so tests can make it absent.
        if (value === null) delete config[key]
        else config[key] = value
      }
      setOption(site.db, CONFIG_OPTION, config)
      return reply.code(204).send()
    })

    scope.put('/__test/types', async (request, reply) => {
      const body = request.body
      const preset = isRecord(body) && body.preset === 'oddities'
      if (!Array.isArray(body) && !preset) {
        throw new HttpError(400, 'invalid_types', 'The body must be a JSON list (the whole answer of /wp-json/tolvane/types) or {"preset": "oddities"}.')
      }
      const types = preset ? oddTypes(loadTypes(site.db).map((t) => typeDetail(site.db, SITE_URL, t))) : body
      setOption(site.db, TEST_TYPES_OPTION, types)
      return reply.code(204).send()
    })

    scope.delete('/__test/types', async (_request, reply) => {
      site.db.prepare('DELETE FROM options WHERE name = ?').run(TEST_TYPES_OPTION)
      return reply.code(204).send()
    })

    scope.post('/__test/faults', async (request, reply) => {
      const fault = parseFault(request.body)
      site.faults.set(fault.path, fault)
      return reply.code(204).send()
    })

    // How the controllers refuse until reset: with an error status, or as 200 {status: "error", error}.
    scope.put('/__test/refusals', async (request, reply) => {
      const style = isRecord(request.body) ? request.body.style : undefined
      if (!REFUSAL_STYLES.includes(style as never)) throw new HttpError(400, 'invalid_style', `The body must be {"style": ${REFUSAL_STYLES.map((s) => `"${s}"`).join(' or ')}}.`)
      setOption(site.db, REFUSAL_STYLE_OPTION, style)
      return reply.code(204).send()
    })

    // Sign-in renewal tests: the user's cookies (every user's without a body) stop working at once.
    scope.post('/__test/expire-cookies', async (request, reply) => {
      const body = request.body
      if (body !== undefined && body !== null && !isRecord(body)) throw new HttpError(400, 'invalid_user', 'The body, when present, must be {"user": login, e-mail or id}.')
      const who = isRecord(body) ? body.user : undefined
      if (who === undefined) {
        expireSessions(site.db)
        return reply.code(204).send()
      }
      const user = typeof who === 'number' ? site.db.prepare('SELECT id FROM users WHERE id = ?').get(who) as { id: number } | undefined
        : typeof who === 'string' ? findUser(site.db, who) : undefined
      if (!user) throw new HttpError(404, 'unknown_user', '"user" names no user (give a login, an e-mail or an id).')
      expireSessions(site.db, user.id)
      return reply.code(204).send()
    })

    // Chat tests: a message written as another user, so a test sees a reply arrive.
    scope.post('/__test/message', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {}
      const user = (who: unknown) => (typeof who === 'number' ? site.db.prepare('SELECT id FROM users WHERE id = ?').get(who) as { id: number } | undefined
        : typeof who === 'string' ? findUser(site.db, who) : undefined)
      const from = user(body.from)
      const to = user(body.to)
      const text = typeof body.message === 'string' ? body.message.trim() : ''
      if (!from || !to || from.id === to.id || !text) throw new HttpError(400, 'invalid_message', 'Give {"from", "to"} (two users: login, e-mail or id) and a non-empty "message".')
      site.db.prepare('INSERT INTO messages (sender_id, receiver_id, content, created, seen) VALUES (?, ?, ?, ?, 0)').run(from.id, to.id, text, storedNow())
      return reply.code(204).send()
    })

    // Stands in for the site's moderator: publishes a listing waiting for approval.
    scope.post('/__test/approve', async (request, reply) => {
      const id = isRecord(request.body) ? request.body.listing_id : undefined
      if (!Number.isInteger(id)) throw new HttpError(400, 'invalid_listing', 'The body must be {"listing_id": <number>}.')
      const changed = site.db.prepare("UPDATE listings SET status = 'publish' WHERE id = ? AND status IN ('pending', 'draft')").run(id).changes
      if (!changed) throw new HttpError(404, 'unknown_listing', 'No pending listing has this id.')
      return reply.code(204).send()
    })

    // search-geo answers `count` geolocated listings until the faults are cleared.
    scope.post('/__test/search-geo', async (request, reply) => {
      const count = isRecord(request.body) ? request.body.count : undefined
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 20000) throw new HttpError(400, 'invalid_count', '"count" must be a whole number from 0 to 20000.')
      const body = JSON.stringify(manyGeolocated(site, siteBase(request), count as number))
      site.faults.set(SEARCH_GEO, { path: SEARCH_GEO, status: 200, delayMs: 0, body, contentType: 'application/json; charset=utf-8' })
      return reply.code(204).send()
    })

    scope.delete('/__test/faults', async (request, reply) => {
      const path = (request.query as Record<string, unknown>).path
      if (typeof path === 'string' && path) site.faults.delete(path.split('?')[0])
      else site.faults.clear()
      return reply.code(204).send()
    })
  })
}
