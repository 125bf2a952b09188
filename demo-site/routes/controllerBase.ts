// What the controllers share: the address prefix, the signed-in user, packages, stored times and the way
// they refuse.
import type { FastifyInstance } from 'fastify'
import { getOption } from '../db'
import { userOfCookie } from '../accounts'
import type { Form } from '../forms'
import { HttpError, sendJson, type Site } from '../http'

export const API = '/api'

/** Listing types whose new listings need a bought package (site option; the event type is free to post). */
export const PAID_TYPES_OPTION = 'tolvane_paid_listing_types'
const DEFAULT_PAID_TYPES = [11, 13]
export const paidTypes = (site: Site) => getOption<number[]>(site.db, PAID_TYPES_OPTION) ?? DEFAULT_PAID_TYPES

export const storedNow = () => new Date().toISOString().slice(0, 19)

/** The signed-in user of the request's cookie (query key or form field "cookie"). */
export const signedIn = (site: Site, form: Form) => userOfCookie(site.db, form.text('cookie'))

export interface PackageRow { id: number; user_id: number; product_id: number; name: string; package_limit: number; package_count: number; duration: number; listing_types: string }

/** The user's bought packages that allow listings of the type and have listings left (limit 0: no limit). */
export function usablePackages(site: Site, userId: number, typeId: number): PackageRow[] {
  const rows = site.db.prepare(`SELECT up.*, p.listing_types FROM user_packages up JOIN products p ON p.id = up.product_id
    WHERE up.user_id = ? ORDER BY up.created, up.id`).all(userId) as PackageRow[]
  return rows.filter((p) => (JSON.parse(p.listing_types) as number[]).includes(typeId) && (p.package_limit <= 0 || p.package_count < p.package_limit))
}

/**
 * How the controllers refuse (site option, set by the test control `PUT /__test/refusals`): "status", an
 * error status with `{code, message, status: "error", error}`; or "json-api", the style of WordPress's
 * JSON API plug-ins, where every refusal is HTTP 200 with `{status: "error", error}`.
 */
export const REFUSAL_STYLE_OPTION = 'tolvane_test_refusal_style'
export const REFUSAL_STYLES = ['status', 'json-api'] as const
export type RefusalStyle = (typeof REFUSAL_STYLES)[number]

export const refusalStyle = (site: Site): RefusalStyle => getOption<RefusalStyle>(site.db, REFUSAL_STYLE_OPTION) ?? 'status'

/** Answers the scope's refusals in the chosen style; anything else goes on to the site's error handler. */
export function refuseInStyle(scope: FastifyInstance, site: Site): void {
  scope.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError && refusalStyle(site) === 'json-api') return sendJson(reply, 200, { status: 'error', error: error.message })
    throw error
  })
}
