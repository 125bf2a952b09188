// The companion plug-in's JSON controllers under /api/: nonces, authentication, bookmarks, messages and
// packages (the listing controller is listingController.ts). Every call but the nonce and sign-in ones
// carries the sign-in cookie; refusals are failures whose body has `error` and `message`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  NONCE_METHODS, issueNonce, refusal, startSession, useNonce, findUser, userRecord,
} from '../accounts'
import { Form, formOf, formParsers, idValue, requiredText, TEXT_LIMITS, withinLimit } from '../forms'
import { sendJson, siteBase, type Site } from '../http'
import { hashPassword, verifyPassword } from '../password'
import { chatUser, loadTypes, summaries, type ListingRow, type UserRow } from '../records'
import { fold, hashText } from '../text'
import { signInKeys, signInThrottleOf } from '../throttle'
import { loadProducts } from './woocommerce'
import { listingController } from './listingController'
import { API, paidTypes, refuseInStyle, signedIn, storedNow, usablePackages } from './controllerBase'

/**
 * `${AUTH}/connect` is served at /api/authenticationtlv/connect. The nonce route alone sits
 * directly under the API prefix, with the controller named in a form value instead of the path.
 */
const AUTH = `${API}/authenticationtlv`
const BOOKMARK = `${API}/bookmarktlv`
const MESSAGE = `${API}/messagetlv`
const PACKAGE = `${API}/packagetlv`


/**
 * Needs one @, no white space and a dot in the domain part followed by at least two more
 * characters, so a domain with a one-letter ending and no other dot fails.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/
/**
 * Checked at registration only; sign-in compares whatever password it is given with the stored
 * hash.
 */
const MIN_PASSWORD = 6
const MAX_MESSAGE = TEXT_LIMITS.message

/**
 * Stored times carry no zone, and Date.parse would read such a text as local time. The added Z
 * makes it UTC, so a time one hour after the epoch gives 3600 on a server in any zone. A text that
 * already ends in Z is taken as it is.
 */
const unixTime = (stored: string) => Math.floor(Date.parse(stored.endsWith('Z') ? stored : `${stored}Z`) / 1000)


/**
 * Opens a session as a side effect, so call it only once the user is proven: after the password
 * check, or after the insert of a new account.
 */
function signInAnswer(site: Site, request: FastifyRequest, user: UserRow): Record<string, unknown> {
  const { cookie, expires } = startSession(site.db, user)
  return { status: 'ok', cookie, cookie_name: 'wordpress_logged_in_tolvane', cookie_expires: expires, user: userRecord(user, siteBase(request)) }
}

/** Statistics of the own listings page; visits are derived from the listings, as the demo has no traffic. */
function userStats(site: Site, userId: number): Record<string, unknown> {
  // Rows of every status are read, since the counts below need them all; the views are summed over
  // the published ones only.
  const rows = site.db.prepare('SELECT id, status FROM listings WHERE author = ?').all(userId) as { id: number; status: string }[]
  const count = (status: string) => rows.filter((r) => r.status === status).length
  const views = { lastday: 0, lastweek: 0, lastmonth: 0 }
  for (const r of rows.filter((x) => x.status === 'publish')) {
    // The listing id is the only input of the figures, so repeated requests agree although no view
    // is stored anywhere.
    const h = hashText(`views-${r.id}`)
    // With h = 10 the day gets 10 % 4 = 2 views, the week 2 * 3 + 10 % 9 = 7 and the month 2 * 12
    // + 10 % 31 + 5 = 39.
    const day = h % 4
    views.lastday += day
    views.lastweek += day * 3 + (h % 9)
    views.lastmonth += day * 12 + (h % 31) + 5
  }
  // Taken from the totals and rounded down once per period: 7 views give 4 unique ones, 39 give
  // 23.
  const unique = Object.fromEntries(Object.entries(views).map(([k, v]) => [k, Math.floor(v * 0.6)]))
  return { listings: { published: count('publish'), pending_approval: count('pending'), expired: count('expired') }, visits: { views, unique_views: unique } }
}

export function controllerRoutes(app: FastifyInstance, site: Site): void {
  const db = site.db
  // Fetched once at registration, so sign-in requests count their failures in the same throttle.
  const throttle = signInThrottleOf(site)

  // Fastify keeps parsers and error handlers inside the plug-in scope that sets them, so the form
  // parsing and the refusal style below do not reach the site's other routes.
  app.register(async (scope) => {
    formParsers(scope)
    refuseInStyle(scope, site)

    // ---------- nonces ----------
    scope.get(`${API}/get_nonce`, async (request, reply) => {
      const form = formOf(request)
      const controller = form.text('controller')
      const method = form.text('method') ?? ''
      // A missing controller is refused here too, and named as '' in the message.
      if (controller !== 'authenticationtlv') throw refusal(400, 'unknown_controller', `Unknown controller '${controller ?? ''}'; nonces are given for authenticationtlv.`)
      if (!NONCE_METHODS.has(method)) throw refusal(400, 'unknown_method', `Method '${method}' takes no nonce; use one of ${[...NONCE_METHODS].join(', ')}.`)
      // The client asks here first and then sends the nonce with the call it is for:
      // generate_auth_cookie, register_user and reset_password each hand it to useNonce together
      // with their own name.
      return sendJson(reply, 200, { status: 'ok', controller, method, nonce: issueNonce(db, method) })
    })

    // ---------- authentication ----------
    scope.post(`${AUTH}/generate_auth_cookie`, async (request, reply) => {
      const form = formOf(request)
      const username = withinLimit('username', requiredText(form, 'username').trim(), TEXT_LIMITS.email)
      // Unlike the user name, the password is not trimmed: spaces at its ends are part of it and
      // reach the hash.
      const password = withinLimit('password', requiredText(form, 'password'), TEXT_LIMITS.password)
      // Runs before the account lookup and the hashing, so a call refused here costs neither.
      useNonce(db, 'generate_auth_cookie', form.text('nonce'))
      // A name of nothing but spaces is not looked up; it ends in the same failed sign-in as an
      // unknown one.
      const user = username ? findUser(db, username) : undefined
      // Built for unknown names as well, with an undefined id, so that failures on them are
      // counted too.
      const keys = signInKeys(username, user?.id, request.ip)
      // Asked before verifyPassword, so a caller who has to wait causes no scrypt work.
      const wait = throttle.wait(keys)
      if (wait > 0) {
        // The wait is in milliseconds and rounded up: 1200 ms become 2 seconds, so a client that
        // obeys the header does not come back too early.
        const seconds = Math.ceil(wait / 1000)
        reply.header('retry-after', String(seconds))
        throw refusal(429, 'too_many_sign_ins', `Too many failed sign-ins: try again in ${seconds} seconds.`)
      }
      // An unknown name and a wrong password get the same body. It is sent, not thrown, so it
      // stays HTTP 200 in both refusal styles, and the failure is recorded before the answer goes
      // out.
      if (!user || !(await verifyPassword(password, user.pass_hash))) {
        throttle.failed(keys)
        return sendJson(reply, 200, { status: 'error', error: 'Invalid username and/or password.' })
      }
      // Takes the first part of the first key only, whereas `failed` and `wait` take the whole
      // list; the order of signInKeys' result therefore matters here.
      throttle.succeeded(keys[0][0])
      return sendJson(reply, 200, signInAnswer(site, request, user))
    })

    scope.post(`${AUTH}/register_user`, async (request, reply) => {
      const form = formOf(request)
      const email = withinLimit('user_email', requiredText(form, 'user_email').trim(), TEXT_LIMITS.email)
      // Without `user_login` the e-mail address becomes the login. A `user_login` that is sent but
      // blank does not fall back, and is refused by the length check below.
      const login = (form.text('user_login') ?? email).trim()
      const password = withinLimit('user_pass', requiredText(form, 'user_pass'), TEXT_LIMITS.password)
      useNonce(db, 'register_user', form.text('nonce'))
      // These answers are sent with HTTP 200 and not thrown, so they look the same in both refusal
      // styles.
      const refuse = (error: string) => sendJson(reply, 200, { status: 'error', error })
      if (!EMAIL.test(email)) return refuse('Please enter a valid e-mail address.')
      if (!login || login.length > 60) return refuse('Please enter a user name of at most 60 characters.')
      if (password.length < MIN_PASSWORD) return refuse(`The password must have at least ${MIN_PASSWORD} characters.`)
      // Hashed before the checks below, so that from them to the insert nothing else runs.
      const passHash = await hashPassword(password)
      // Each value is compared with both columns, so one account's login cannot be another
      // account's e-mail address. NOCASE ignores case for ASCII letters only.
      if (db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE OR login = ? COLLATE NOCASE').get(email, email)) return refuse('This e-mail address is already registered.')
      if (db.prepare('SELECT 1 FROM users WHERE login = ? COLLATE NOCASE OR email = ? COLLATE NOCASE').get(login, login)) return refuse('This user name is already taken.')
      // Worked out before the insert because the avatar name contains the id. No await may come
      // between the checks above and the insert, or another registration could take the same name
      // or id.
      const id = (db.prepare('SELECT max(id) + 1 AS id FROM users').get() as { id: number }).id
      const name = email.split('@')[0]
      db.prepare(`INSERT INTO users (id, login, email, display_name, first_name, last_name, pass_hash, avatar, role, registered, description)
        VALUES (?, ?, ?, ?, '', '', ?, ?, 'subscriber', ?, '')`).run(id, login, email, name, passHash, `avatar-person-${id}`, storedNow())
      // Read back from the table, so the answer is built from a full row, including columns the
      // insert did not name.
      return sendJson(reply, 200, signInAnswer(site, request, db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow))
    })

    scope.post(`${AUTH}/reset_password`, async (request, reply) => {
      const form = formOf(request)
      const login = requiredText(form, 'user_login').trim()
      useNonce(db, 'reset_password', form.text('nonce'))
      // No mail leaves the demo site; a known account is answered as if the mail had gone out.
      if (!login || !findUser(db, login)) return sendJson(reply, 200, { status: 'error', success: false, error: 'Invalid username or email' })
      return sendJson(reply, 200, { status: 'ok', success: true, message: 'A password reset link has been sent to the e-mail address of the account.' })
    })

    // Both ways out are refusals: a malformed call gets 400, and a well-formed one learns with 403
    // that the feature is off. The order keeps the two apart for the client.
    scope.post(`${AUTH}/connect`, async (request) => {
      const form = formOf(request)
      const type = requiredText(form, 'type')
      if (type !== '1' && type !== '2') throw refusal(400, 'invalid_param', "'type' is 1 (Facebook) or 2 (Google).")
      if (!form.text('access_token')) throw refusal(400, 'missing_param', "Include 'access_token'.")
      throw refusal(403, 'social_login_disabled', 'Social sign-in is not offered on this site; sign in with your e-mail and password.')
    })

    scope.get(`${AUTH}/get_currentuserinfo`, async (request, reply) => {
      // The handlers use this result without a check, so they depend on signedIn throwing when the
      // cookie belongs to no user.
      const user = signedIn(site, formOf(request))
      return sendJson(reply, 200, { status: 'ok', user: { ...userRecord(user, siteBase(request)), meta: { _zorvex_stats_cache: userStats(site, user.id) } } })
    })

    // ---------- bookmarks ----------
    scope.get(`${BOOKMARK}/get_bookmarks`, async (request, reply) => {
      const user = signedIn(site, formOf(request))
      // A bookmark whose listing is no longer published stays stored but hidden, and shows again
      // once the listing is published. The id settles the order of bookmarks made within the same
      // second.
      const rows = db.prepare(`SELECT l.* FROM bookmarks b JOIN listings l ON l.id = b.listing_id
        WHERE b.user_id = ? AND l.status = 'publish' ORDER BY b.created DESC, l.id DESC`).all(user.id) as ListingRow[]
      return sendJson(reply, 200, summaries(db, siteBase(request), rows))
    })

    scope.get(`${BOOKMARK}/bookmark_listing`, async (request, reply) => {
      const form = formOf(request)
      const user = signedIn(site, form)
      const listingId = idValue(form, 'listing_id')
      if (!db.prepare("SELECT 1 FROM listings WHERE id = ? AND status = 'publish'").get(listingId)) throw refusal(404, 'listing_not_found', 'No published listing has this id.')
      // With one row allowed per user and listing, a repeated bookmark changes nothing: the first
      // `created` stays, and so does the place in the list.
      db.prepare('INSERT OR IGNORE INTO bookmarks (user_id, listing_id, created) VALUES (?, ?, ?)').run(user.id, listingId, storedNow())
      return sendJson(reply, 200, { status: 'ok', success: true, listing_id: listingId, bookmarked: true })
    })

    scope.get(`${BOOKMARK}/remove_bookmark`, async (request, reply) => {
      const form = formOf(request)
      const user = signedIn(site, form)
      const listingId = idValue(form, 'listing_id')
      // The listing itself is not looked up, so bookmarks of unpublished listings can be removed
      // too. With nothing to delete the call still succeeds, with `removed` false.
      const removed = db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND listing_id = ?').run(user.id, listingId).changes > 0
      return sendJson(reply, 200, { status: 'ok', success: true, listing_id: listingId, bookmarked: false, removed })
    })

    // ---------- messages ----------
    const opponentOf = (form: Form, me: UserRow, name: string): UserRow => {
      const id = idValue(form, name)
      // Comes before the lookup, which would find the own account. The message queries assume two
      // different users when they tell sender from receiver.
      if (id === me.id) throw refusal(400, 'invalid_param', `'${name}' must be another user than yourself.`)
      const other = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
      if (!other) throw refusal(404, 'user_not_found', 'No user has this id.')
      return other
    }

    scope.get(`${MESSAGE}/read_messages`, async (request, reply) => {
      const me = signedIn(site, formOf(request))
      const base = siteBase(request)
      const rows = db.prepare('SELECT * FROM messages WHERE sender_id = ? OR receiver_id = ? ORDER BY created DESC, id DESC').all(me.id, me.id) as
        { id: number; sender_id: number; receiver_id: number; content: string; created: string; seen: number }[]
      // A Map keeps insertion order and the rows come newest first, so the first message met per
      // opponent is the latest, and the conversations end up by recency: rows with users 5, 7, 5
      // give 5, then 7.
      const latest = new Map<number, (typeof rows)[number]>()
      const unseen = new Set<number>()
      for (const m of rows) {
        const other = m.sender_id === me.id ? m.receiver_id : m.sender_id
        if (!latest.has(other)) latest.set(other, m)
        // Looks at every message, not just the latest, so an older unseen one still marks the
        // conversation. Messages the user sent do not count.
        if (m.receiver_id === me.id && !m.seen) unseen.add(other)
      }
      const user = db.prepare('SELECT * FROM users WHERE id = ?')
      // Keyed by position, newest conversation first, so the app's numeric member order is the recency order.
      const ml: Record<string, unknown> = {}
      let n = 0
      for (const [other, m] of latest) {
        ml[String(n++)] = {
          op: chatUser(user.get(other) as UserRow | undefined, base) ?? { id: other, name: '', avatar: '' },
          message: m.content, seen: unseen.has(other) ? '0' : '1', utime: unixTime(m.created), sender: m.sender_id,
        }
      }
      return sendJson(reply, 200, { status: 'ok', ml })
    })

    scope.get(`${MESSAGE}/read_conversation`, async (request, reply) => {
      const form = formOf(request)
      const me = signedIn(site, form)
      const other = opponentOf(form, me, 'opponent_id')
      const rows = db.prepare(`SELECT * FROM messages WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY id`)
        .all(me.id, other.id, other.id, me.id) as { id: number; sender_id: number; receiver_id: number; content: string; created: string; seen: number }[]
      // Whole-number keys are listed in ascending order by JavaScript, which matches ORDER BY id:
      // oldest first. Reading leaves `seen` alone; mark_as_seen is the call that sets it.
      const ml = Object.fromEntries(rows.map((m) => [String(m.id), {
        id: m.id, message: m.content, sender: m.sender_id, receiver: m.receiver_id, utime: unixTime(m.created), seen: m.seen ? '1' : '0',
      }]))
      return sendJson(reply, 200, { status: 'ok', op: chatUser(other, siteBase(request)), ml })
    })

    scope.get(`${MESSAGE}/mark_as_seen`, async (request, reply) => {
      const form = formOf(request)
      const me = signedIn(site, form)
      const other = opponentOf(form, me, 'opponent_id')
      // Touches only what the other user sent to this one. The condition on `seen` makes `marked`
      // the number of newly seen messages, so a second call gives 0.
      const marked = db.prepare('UPDATE messages SET seen = 1 WHERE sender_id = ? AND receiver_id = ? AND seen = 0').run(other.id, me.id).changes
      return sendJson(reply, 200, { status: 'ok', success: true, marked })
    })

    scope.post(`${MESSAGE}/send_message`, async (request, reply) => {
      const form = formOf(request)
      const me = signedIn(site, form)
      const other = opponentOf(form, me, 'receiver_id')
      // Trimmed before both checks: a message of spaces counts as empty, and spaces at the ends do
      // not count towards the limit.
      const text = requiredText(form, 'message').trim()
      if (!text) throw refusal(400, 'empty_message', 'The message is empty.')
      if (text.length > MAX_MESSAGE) throw refusal(400, 'message_too_long', `A message may hold at most ${MAX_MESSAGE} characters.`)
      const id = db.prepare('INSERT INTO messages (sender_id, receiver_id, content, created, seen) VALUES (?, ?, ?, ?, 0)').run(me.id, other.id, text, storedNow()).lastInsertRowid
      // The driver may give the row id as a bigint, which JSON.stringify refuses; hence the
      // Number.
      return sendJson(reply, 200, { status: 'ok', success: true, message_id: Number(id) })
    })

    scope.post(`${MESSAGE}/get_recipients_list`, async (request, reply) => {
      const form = formOf(request)
      const me = signedIn(site, form)
      const term = fold(withinLimit('term', requiredText(form, 'term').trim(), TEXT_LIMITS.term))
      // Every string includes the empty one, so without this a blank term would list the first 20
      // users.
      if (!term) return sendJson(reply, 200, [])
      const base = siteBase(request)
      // The search runs here and not in SQL because both sides must go through `fold`. The cut to
      // 20 follows the filter, so it counts matches.
      const users = (db.prepare('SELECT * FROM users WHERE id <> ? ORDER BY display_name COLLATE NOCASE, id').all(me.id) as UserRow[])
        .filter((u) => fold(u.display_name).includes(term) || fold(u.login).includes(term))
        .slice(0, 20)
      return sendJson(reply, 200, users.map((u) => chatUser(u, base)))
    })

    // ---------- packages ----------
    scope.get(`${PACKAGE}/list_by_type`, async (request, reply) => {
      const form = formOf(request)
      const user = signedIn(site, form)
      const typeId = idValue(form, 'type')
      if (!loadTypes(db).some((t) => t.id === typeId)) throw refusal(404, 'listing_type_not_found', 'No listing type has this ID.')
      // Compares whole numbers in the decoded list: type 1 is not found in [11, 13], as it would
      // be in a search of the text.
      const forType = (listingTypes: string) => (JSON.parse(listingTypes) as number[]).includes(typeId)
      const productRows = db.prepare("SELECT id, listing_types FROM products WHERE type = 'job_package' AND status = 'publish'").all() as { id: number; listing_types: string }[]
      const productIds = productRows.filter((p) => forType(p.listing_types)).map((p) => p.id)
      const products = loadProducts(site, siteBase(request), productIds)
      const packages = usablePackages(site, user.id, typeId).map((p) => ({
        id: p.id, name: p.name, limit: p.package_limit, count: p.package_count, duration: p.duration, product_id: p.product_id,
      }))
      // `can_create_listing` tells whether the type is free to post. For a paid type it is false
      // even when `packages` holds a usable one, so a client has to look at both.
      return sendJson(reply, 200, { status: 'ok', success: true, can_create_listing: !paidTypes(site).includes(typeId), products, packages })
    })

    // Registered in this same scope, so the listing routes share the form parsers and the refusal
    // style.
    listingController(scope, site)
  })
}
