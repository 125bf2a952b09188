// What the controllers share: the address prefix, the signed-in user, packages and stored times.
import { getOption } from '../db'
import { userOfCookie } from '../accounts'
import type { Form } from '../forms'
import type { Site } from '../http'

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
