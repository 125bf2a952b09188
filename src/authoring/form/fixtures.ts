// Small listing types and form states for the form's unit tests.
import type { ListingTypeDetail, ListingTypeField } from '@/core/model/listingTypes'
import type { AddFormState } from './formRules'

/**
 * The slug doubles as label, and extra is spread last so a test can override any default.
 */
export function field(slug: string, type: string, extra: Partial<ListingTypeField> = {}): ListingTypeField {
  return { slug, type, label: slug, priority: 1, show_in_submit_form: true, required: false, is_custom: false, ...extra }
}

/**
 * Builds new arrays on every call, so a test may change its form state without touching another's.
 */
export function emptyForm(): AddFormState {
  return {
    categories: [],
    tags: [],
    regions: [],
    price_range: [],
    customTaxonomiesDropdownKeysOptions: [],
    customFieldsDropdownKeysOptions: [],
    customFieldsText: [],
  }
}

/**
 * Fields are keyed by slug, so of two with the same slug the later stays; extra may replace the
 * whole map.
 */
export function typeWith(fields: ListingTypeField[], extra: Partial<ListingTypeDetail> = {}): ListingTypeDetail {
  const map: Record<string, ListingTypeField> = {}
  for (const f of fields) map[String(f.slug)] = f
  return { ID: 7, post_name: 'place', post_title: 'Place', kelm42_listing_type_fields: map, ...extra }
}
