// The circular picture pin both maps draw, and the popup text of the
// OpenStreetMap map. Built as DOM nodes: site values go in as properties and
// text, never into markup; the title is text, decoded as the cards decode it.
import { SITE_ICON_PROPERTY, siteIconAddress, siteIconMask } from '@/core/ui/siteIcons'
import '@/core/ui/siteIcon.css'
import { colourHex, parseColour } from '@/lib/colour'
import { asText, isRecord } from '@/lib/values'
import { pinTitle, type MapPin } from './mapPositions'

export const PIN_SIZE = 42
const DEFAULT_PRIMARY = '#3880ff'

/** The badge colour: the site's primary colour when it parses as a colour, else the default primary. */
export function badgeColour(primaryColor: unknown): string {
  if (typeof primaryColor !== 'string' || primaryColor.trim() === '') return DEFAULT_PRIMARY
  const colour = parseColour(primaryColor.trim())
  return colour ? colourHex(colour) : DEFAULT_PRIMARY
}

/** Icon class names as separate tokens; anything that is not a class token is dropped. */
export function iconClasses(iconNames: string): string[] {
  return iconNames.split(/\s+/).filter((name) => /^[A-Za-z0-9_-]+$/.test(name))
}

/** A picture address the pin may load: http(s) or a path of the app. */
export function pinPicture(url: string | undefined): string | undefined {
  if (!url) return undefined
  const trimmed = url.trim()
  return /^(https?:)?\/\//i.test(trimmed) || trimmed.startsWith('/') ? trimmed : undefined
}

/**
 * The pin: a 42 px circle with the listing's picture (silver without one) and
 * a 27 px badge at its upper corner with the type's icon, white on the primary colour.
 */
export function pinElement(pin: MapPin, primaryColor: unknown, doc: Document = document): HTMLElement {
  const root = doc.createElement('div')
  root.className = 'map-pin'
  root.dataset.testid = 'map-pin'
  const id = pin.listing.id
  if (typeof id === 'number' || typeof id === 'string') root.dataset.listingId = String(id)

  const picture = doc.createElement('span')
  picture.className = 'map-pin-picture'
  const src = pinPicture(pin.iconImgUrlHtml)
  if (src) {
    const img = doc.createElement('img')
    img.alt = ''
    img.loading = 'lazy'
    img.decoding = 'async'
    img.src = src
    picture.appendChild(img)
  }
  root.appendChild(picture)

  const badge = doc.createElement('span')
  badge.className = 'map-pin-badge'
  badge.style.backgroundColor = badgeColour(primaryColor)
  const classes = iconClasses(pin.iconNameHtml)
  if (classes.length > 0) {
    // The glyph's SVG masking the badge's white: a pin is plain HTML, and a map shows few
    // distinct glyphs, each built once however many pins carry it.
    const icon = doc.createElement('i')
    icon.classList.add(...classes)
    const address = siteIconAddress(pin.iconNameHtml)
    if (address) {
      icon.classList.add('site-icon', 'site-icon-mask')
      icon.style.setProperty(SITE_ICON_PROPERTY, siteIconMask(address))
    }
    icon.setAttribute('aria-hidden', 'true')
    badge.appendChild(icon)
  }
  root.appendChild(badge)
  return root
}

/** The popup of the OpenStreetMap map: the title in bold, a line break, the listing's `_job_location`. */
export function popupElement(pin: MapPin, doc: Document = document): HTMLElement {
  const root = doc.createElement('div')
  root.className = 'map-popup'
  root.dataset.testid = 'map-popup'
  root.setAttribute('dir', 'auto')
  const title = doc.createElement('b')
  title.textContent = pinTitle(pin)
  root.appendChild(title)
  root.appendChild(doc.createElement('br'))
  const data = isRecord(pin.listing.listing_data) ? pin.listing.listing_data : {}
  const place = doc.createElement('bdi')
  place.textContent = asText(data._job_location)
  root.appendChild(place)
  return root
}
