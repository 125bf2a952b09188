// What real sites send and a tidy seed would not: the listing types answer
// with the awkward cases, made from the seeded types so that searches and
// listings still match them. Reached through the types test control
// (PUT /__test/types with {"preset": "oddities"}).

type TypeRecord = Record<string, unknown> & { post_name?: unknown; post_title?: unknown }

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function searchPage(type: TypeRecord): Record<string, { facets?: Record<string, unknown>[]; options?: Record<string, unknown>[] }> {
  return (type.kelm42_listing_type_search_page ?? {}) as Record<string, { facets?: Record<string, unknown>[]; options?: Record<string, unknown>[] }>
}

/**
 * The seeded types, changed as real sites send them:
 * - the first: a title with HTML entities (WordPress writes "&#8220;" and "&#038;"),
 *   a facet of a type the app does not know, a sort option without clauses;
 * - the second: no proximity facet, and no review criteria (an empty list);
 * - the third: no sort options at all, and another key (`post_name`), so that
 *   its listings belong to a type the app does not know.
 */
export function oddTypes(seeded: TypeRecord[]): TypeRecord[] {
  const types = clone(seeded)
  const [first, second, third] = types
  if (first) {
    first.post_title = `&#8220;${String(first.post_title)}&#8221; &#038; more`
    const page = searchPage(first)
    page.advanced?.facets?.push({ type: 'hologram', show_field: 'job_title', label: 'Hologram' })
    page.order?.options?.push({ key: 'unsorted', label: 'Unsorted', clauses: [] })
  }
  if (second) {
    const page = searchPage(second)
    for (const section of [page.basic, page.advanced]) {
      if (section?.facets) section.facets = section.facets.filter((facet) => facet.type !== 'proximity')
    }
    second.review_fields = []
  }
  if (third) {
    const page = searchPage(third)
    if (page.order) page.order.options = []
    third.post_name = `${String(third.post_name)}-retired`
  }
  return types
}
