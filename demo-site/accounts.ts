// Accounts of the companion plug-in's controllers: one-time nonces, sign-in cookies and the user record.
// Nonces and cookies are random; only their SHA-256 hashes are stored. A cookie has the shape of
// WordPress's logged-in cookie, "login|expiry|token|hmac": the login may hold "@", "+" and spaces and the
// token "+" and "/", so a client that puts it into an address unencoded loses it.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { HttpError } from './http'
import { imageUrl, type UserRow } from './records'

export const NONCE_TTL_MS = 10 * 60 * 1000
export const COOKIE_TTL_MS = 14 * 24 * 60 * 60 * 1000

/** Controller methods that ask for a nonce first. */
export const NONCE_METHODS = new Set(['generate_auth_cookie', 'register_user', 'reset_password'])

const digest = (text: string) => createHash('sha256').update(text).digest('hex')
const token = () => randomBytes(24).toString('base64url')
const isoAt = (ms: number) => new Date(ms).toISOString()

/** A controller's refusal: a failure whose body names the reason in `error` (the app reads it) and `message`. */
export function refusal(statusCode: number, code: string, message: string): HttpError {
  return new HttpError(statusCode, code, message, { status: 'error', error: message })
}

export function issueNonce(db: Db, method: string, now = Date.now()): string {
  db.prepare('DELETE FROM nonces WHERE expires <= ?').run(isoAt(now))
  const nonce = token()
  db.prepare('INSERT INTO nonces (nonce_hash, action, expires) VALUES (?, ?, ?)').run(digest(nonce), method, isoAt(now + NONCE_TTL_MS))
  return nonce
}

/** Uses up a nonce issued for this method; a missing, used, expired or other method's nonce is refused. */
export function useNonce(db: Db, method: string, nonce: string | undefined): void {
  if (!nonce) throw refusal(400, 'nonce_missing', "Include a 'nonce' value; get one from get_nonce first.")
  const removed = db.prepare('DELETE FROM nonces WHERE nonce_hash = ? AND action = ? AND expires > ?').run(digest(nonce), method, isoAt(Date.now()))
  if (!removed.changes) throw refusal(403, 'nonce_invalid', "Invalid access, unverifiable 'nonce' value. Get a new nonce and try again.")
}

/** A cookie shaped as WordPress writes it: login, expiry (Unix seconds), session token and its HMAC. */
export function cookieFor(login: string, expiresMs: number): string {
  const expiry = Math.floor(expiresMs / 1000)
  const session = randomBytes(24).toString('base64').replace(/=+$/, '')
  const key = randomBytes(32)
  const hmac = createHmac('sha256', key).update(`${login}|${expiry}|${session}`).digest('hex')
  return `${login}|${expiry}|${session}|${hmac}`
}

export function startSession(db: Db, user: { id: number; login: string }, now = Date.now()): { cookie: string; expires: string } {
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(isoAt(now))
  const cookie = cookieFor(user.login, now + COOKIE_TTL_MS)
  const expires = isoAt(now + COOKIE_TTL_MS)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(digest(cookie), user.id, isoAt(now), expires)
  return { cookie, expires }
}

/** The user a valid, unexpired cookie belongs to; anything else is refused with 401. */
export function userOfCookie(db: Db, cookie: string | undefined): UserRow {
  if (!cookie) throw refusal(401, 'cookie_missing', "You must include a 'cookie' value. Use the generate_auth_cookie method.")
  const user = db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires > ?`)
    .get(digest(cookie), isoAt(Date.now())) as UserRow | undefined
  if (!user) throw refusal(401, 'cookie_invalid', 'Invalid authentication cookie. Sign in again with generate_auth_cookie.')
  return user
}

/** Makes the sessions of one user (or of everyone) expired; for renewal tests. Answers how many. */
export function expireSessions(db: Db, userId?: number): number {
  const past = isoAt(Date.now() - 1000)
  return userId === undefined
    ? db.prepare('UPDATE sessions SET expires = ?').run(past).changes
    : db.prepare('UPDATE sessions SET expires = ? WHERE user_id = ?').run(past, userId).changes
}

export function findUser(db: Db, loginOrEmail: string): (UserRow & { pass_hash: string }) | undefined {
  return db.prepare('SELECT * FROM users WHERE login = ? COLLATE NOCASE OR email = ? COLLATE NOCASE ORDER BY login = ? DESC LIMIT 1')
    .get(loginOrEmail, loginOrEmail, loginOrEmail) as (UserRow & { pass_hash: string }) | undefined
}

/** The user as sign-in and get_currentuserinfo describe them; never the password hash. */
export function userRecord(u: UserRow, base: string): Record<string, unknown> {
  return {
    id: u.id,
    username: u.login,
    nicename: u.login,
    email: u.email,
    url: '',
    registered: u.registered.replace('T', ' '),
    display_name: u.display_name,
    displayname: u.display_name,
    first_name: u.first_name,
    last_name: u.last_name,
    firstname: u.first_name,
    lastname: u.last_name,
    nickname: u.login,
    description: u.description,
    capabilities: u.role,
    avatar: imageUrl(base, u.avatar),
  }
}
