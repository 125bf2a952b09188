// The package permission answer and what the package choice shows of it.
import { asList, isRecord, toNumber } from '@/lib/values'
import type { BoughtPackage } from './formRules'

export interface ProductRecord {
  name?: string
  permalink?: string
  price_html?: string
  description?: string
  image?: string
  [member: string]: unknown
}

export interface Permission {
  can_create_listing: boolean
  products: ProductRecord[]
  packages: BoughtPackage[]
}

/** The answer's members when it says `success`; undefined otherwise (nothing changes then). */
export function readPermission(answer: unknown): Permission | undefined {
  if (!isRecord(answer) || !answer.success || answer.success === 'false') return undefined
  const allowed = answer.can_create_listing
  return {
    can_create_listing: allowed === true || allowed === 'true' || (toNumber(allowed) ?? 0) !== 0,
    products: asList(answer.products).filter(isRecord) as ProductRecord[],
    packages: asList(answer.packages).filter(isRecord) as BoughtPackage[],
  }
}

/** Listings left in a package, when it has a limit above 0. */
export function remainingListings(pack: BoughtPackage): number | undefined {
  const limit = toNumber(pack.limit)
  if (limit === undefined || limit <= 0) return undefined
  return limit - (toNumber(pack.count) ?? 0)
}

/** Days a listing stays listed with the package, when above 0. */
export function listedDays(pack: BoughtPackage): number | undefined {
  const duration = toNumber(pack.duration)
  return duration !== undefined && duration > 0 ? duration : undefined
}

