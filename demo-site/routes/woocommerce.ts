// WooCommerce REST: /wp-json/wc/v3/products, authenticated by the shop's API keys.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { HttpError, intParam, one, queryOf, sendJson, siteBase, type Site } from '../http'
import { sameText } from '../password'
import { imageUrl } from '../records'
import { fold } from '../text'

const WC = '/wp-json/wc/v3'

/**
 * Money fields are decimal strings where an empty sale_price means no sale. The images, categories
 * and listing_types fields hold JSON text that productRecord parses, so malformed text there makes
 * the whole request fail.
 */
interface ProductRow {
  id: number; slug: string; name: string; type: string; status: string; featured: number; sku: string; price: string; regular_price: string
  sale_price: string; description: string; short_description: string; images: string; categories: string; date: string
  package_limit: number; package_duration: number; listing_types: string
}

/** Keys come as consumer_key/consumer_secret query values or as HTTP Basic credentials. */
function credentials(request: FastifyRequest): { key: string; secret: string } | null {
  const q = queryOf(request)
  const key = one(q, 'consumer_key')
  const secret = one(q, 'consumer_secret')
  // One query key is enough to settle the source: the missing half becomes an empty string and the
  // Authorization header is never consulted.
  if (key !== undefined || secret !== undefined) return { key: key ?? '', secret: secret ?? '' }
  const auth = request.headers.authorization
  if (auth?.startsWith('Basic ')) {
    const decoded = Buffer.from(auth.slice(6), 'base64').toString('utf8')
    const colon = decoded.indexOf(':')
    // Splitting at the first colon lets the secret contain colons: "ck:a:b" gives key "ck" and
    // secret "a:b". Requiring a position above 0 refuses both a missing colon (-1) and an empty
    // key (0).
    if (colon > 0) return { key: decoded.slice(0, colon), secret: decoded.slice(colon + 1) }
  }
  return null
}

/**
 * Reports failure only by throwing, so a handler must call it before it reads any product. Missing
 * credentials, a wrong key and a wrong secret each give a 401, with the key reported before the
 * secret.
 */
export function checkWooKeys(site: Site, request: FastifyRequest): void {
  const given = credentials(request)
  if (!given) throw new HttpError(401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.', { data: { status: 401 } })
  const { wooConsumerKey, wooConsumerSecret } = site.secrets
  // An unset or empty configured key fails here before the comparison, so an empty key sent by the
  // client cannot match it.
  const keyOk = !!wooConsumerKey && sameText(given.key, wooConsumerKey)
  const secretOk = !!wooConsumerSecret && sameText(given.secret, wooConsumerSecret)
  if (!keyOk) throw new HttpError(401, 'woocommerce_rest_authentication_error', 'Consumer key is invalid.', { data: { status: 401 } })
  if (!secretOk) throw new HttpError(401, 'woocommerce_rest_authentication_error', 'Invalid signature - provided signature does not match.', { data: { status: 401 } })
}

/**
 * Turns "19.9" into "19,90". The empty string is passed through because Number('') is 0 and would
 * print as "0,00".
 */
const money = (v: string) => (v === '' ? '' : Number(v).toFixed(2).replace('.', ','))
const amount = (v: string) => `<span class="woocommerce-Price-amount amount"><bdi>${money(v)}&nbsp;<span class="woocommerce-Price-currencySymbol">&euro;</span></bdi></span>`

function priceHtml(p: ProductRow): string {
  // This tests for a non-empty string, so a sale price of "0" still counts as a sale, in step with
  // on_sale in productRecord.
  if (p.sale_price) return `<del aria-hidden="true">${amount(p.regular_price)}</del> <ins>${amount(p.sale_price)}</ins>`
  return amount(p.price)
}

export function productRecord(p: ProductRow, base: string, media: Map<number, { name: string; title: string }>): Record<string, unknown> {
  // Ids absent from the media map are dropped here, which is what makes the non-null assertions in
  // the next step hold.
  const images = (JSON.parse(p.images) as number[]).map((id) => ({ id, m: media.get(id) })).filter((x) => x.m)
    .map(({ id, m }) => ({ id, date_created: p.date, src: imageUrl(base, m!.name), name: m!.title, alt: m!.title }))
  const rec: Record<string, unknown> = {
    id: p.id, name: p.name, slug: p.slug, permalink: `${base}/product/${p.slug}/`, date_created: p.date, date_modified: p.date,
    type: p.type, status: p.status, featured: !!p.featured, catalog_visibility: 'visible',
    description: p.description, short_description: p.short_description, sku: p.sku,
    price: p.price, regular_price: p.regular_price, sale_price: p.sale_price, on_sale: !!p.sale_price,
    price_html: priceHtml(p), purchasable: p.status === 'publish', virtual: true, downloadable: false,
    stock_status: 'instock', categories: JSON.parse(p.categories), tags: [], images,
    image: images[0]?.src ?? '',
  }
  // Ids are built from the product id so they stay distinct across products: product 12 gets 121,
  // 122 and 123. Limit and duration go out as strings, listing types as parsed JSON.
  if (p.type === 'job_package') {
    rec.meta_data = [
      { id: p.id * 10 + 1, key: '_job_listing_limit', value: String(p.package_limit) },
      { id: p.id * 10 + 2, key: '_job_listing_duration', value: String(p.package_duration) },
      { id: p.id * 10 + 3, key: '_kelm42_listing_types', value: JSON.parse(p.listing_types) },
    ]
  }
  return rec
}

/**
 * Without ids every product is returned; an empty array returns none. Only media whose name starts
 * with "product-" is loaded, so a product image named otherwise vanishes from the record.
 */
export function loadProducts(site: Site, base: string, ids?: number[]): Record<string, unknown>[] {
  const rows = site.db.prepare('SELECT * FROM products ORDER BY date DESC, id DESC').all() as ProductRow[]
  const media = new Map((site.db.prepare("SELECT id, name, title FROM media WHERE name LIKE 'product-%'").all() as { id: number; name: string; title: string }[]).map((m) => [m.id, m]))
  return rows.filter((r) => !ids || ids.includes(r.id)).map((r) => productRecord(r, base, media))
}

const STATUSES = new Set(['any', 'draft', 'pending', 'private', 'publish'])

export function woocommerceRoutes(app: FastifyInstance, site: Site): void {
  app.get(`${WC}/products`, async (request, reply) => {
    checkWooKeys(site, request)
    const q = queryOf(request)
    const perPage = intParam(q, 'per_page', { def: 10, min: 1, max: 100 })
    const page = intParam(q, 'page', { def: 1, min: 1, max: 100000 })
    const status = one(q, 'status') ?? 'any'
    if (!STATUSES.has(status)) throw new HttpError(400, 'rest_invalid_param', 'Invalid parameter(s): status', { data: { status: 400, params: { status: 'status is not one of any, draft, pending, private, publish.' } } })
    const type = one(q, 'type')
    const search = fold(one(q, 'search') ?? '')
    // Filtering works on the finished records, and the search text includes the description's
    // HTML. An empty type or search switches that filter off.
    const all = loadProducts(site, siteBase(request)).filter((p) =>
      (status === 'any' || p.status === status) && (!type || p.type === type) && (!search || fold(`${p.name} ${p.description}`).includes(search)))
    // Totals are taken before slicing. With 23 matches and 10 per page there are 3 pages, and page
    // 3 holds the last 3; a page past the end answers an empty list. No matches still count as one
    // page.
    reply.header('X-WP-Total', String(all.length)).header('X-WP-TotalPages', String(Math.max(1, Math.ceil(all.length / perPage))))
    return sendJson(reply, 200, all.slice((page - 1) * perPage, page * perPage))
  })

  app.get<{ Params: { id: string } }>(`${WC}/products/:id`, async (request, reply) => {
    checkWooKeys(site, request)
    const id = Number(request.params.id)
    // The pattern refuses forms that Number would accept, such as "1e2", and they get the same 404
    // as an unknown id.
    const [product] = /^\d{1,12}$/.test(request.params.id) ? loadProducts(site, siteBase(request), [id]) : []
    if (!product) throw new HttpError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.', { data: { status: 404 } })
    return sendJson(reply, 200, product)
  })
}

