// Product records as WooCommerce (and the package permission answer) send
// them, read tolerantly, and what a product card shows of one.
import { asList, asText, isRecord } from '@/lib/values'

export interface Product {
  name: string
  status: string
  /** The price as HTML; shown only through the sanitiser. */
  priceHtml: string
  description: string
  shortDescription: string
  /** Picture addresses of `images` (shop), in list order. */
  images: string[]
  /** The one picture of package lists. */
  image: string
  permalink: string
  /** The record as the site sent it, for `selectedProduct`. */
  record: Record<string, unknown>
}

/** An address is text; a number in its place is no address. */
function address(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A product from whatever the site sent; undefined for anything that is not a record. */
export function readProduct(raw: unknown): Product | undefined {
  if (!isRecord(raw)) return undefined
  const images = asList(raw.images)
    .map((entry) => (isRecord(entry) ? address(entry.src) : ''))
    .filter((src) => src !== '')
  return {
    name: asText(raw.name),
    status: asText(raw.status),
    priceHtml: asText(raw.price_html),
    description: asText(raw.description),
    shortDescription: asText(raw.short_description),
    images,
    image: address(raw.image),
    permalink: address(raw.permalink),
    record: raw,
  }
}

/** The readable products of an answer, in list order; anything else is skipped. */
export function readProducts(body: unknown): Product[] {
  return asList(body)
    .map(readProduct)
    .filter((product): product is Product => product !== undefined)
}

/** Only a published product is drawn in the shop. */
export function isPublished(product: Pick<Product, 'status'>): boolean {
  return product.status === 'publish'
}

export interface ProductCard {
  /** The card is drawn at all. */
  shown: boolean
  picture: string | undefined
  priceHtml: string
  name: string
  /** Package mode only: the description, as HTML. */
  descriptionHtml: string | undefined
}

/** What a product card shows: package mode (`packages` true) or shop mode. */
export function productCard(product: Product, packages: boolean): ProductCard {
  if (packages) {
    return { shown: true, picture: product.image || undefined, priceHtml: product.priceHtml, name: product.name, descriptionHtml: product.description }
  }
  return {
    shown: isPublished(product),
    picture: product.images[0],
    priceHtml: product.priceHtml,
    name: product.name,
    descriptionHtml: undefined,
  }
}
