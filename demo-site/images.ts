// Pictures the site draws itself: listing and category pictures, map tiles and static maps.
import { PNG } from 'pngjs'
import { hashText } from './text'
import { encodeWebp } from './webp'

/**
 * Width and height in pixels of the full-size picture. The keys are also the kinds
 * parsePictureName accepts, so a new kind of picture starts here.
 */
const SIZES: Record<string, [number, number]> = {
  cover: [720, 400], gallery: [640, 480], logo: [240, 240], category: [640, 320], region: [640, 320],
  type: [720, 400], post: [720, 400], product: [480, 480], avatar: [160, 160], review: [480, 360],
  placeholder: [480, 320], brand: [480, 160], portrait: [480, 800],
}

/**
 * Hues in degrees. A motif without an entry takes its hue from the hash of the picture's name.
 */
const MOTIF_HUES: Record<string, number> = {
  museum: 215, view: 28, park: 120, monument: 40, shop: 330, music: 265, market: 12, craft: 190,
  festival: 300, night: 245, dining: 350, cafe: 30, tasca: 0, city: 180, person: 200, pack: 175, tolvane: 178,
}

/**
 * The motif may hold letters only, so "avatar-12" skips that group and 12 becomes the seed.
 * Likewise "cover-park2-3" has no motif and the seed "park2-3".
 */
const NAME = /^([a-z]+)(?:-([a-z]+))?(?:-([a-z0-9-]{1,40}))?$/

/**
 * The motif is not checked against SHAPES; drawPicture chooses a substitute for one it does not
 * know.
 */
export interface PictureName { kind: string; motif: string; seed: string; width: number; height: number }

/** Splits a picture name such as "cover-park-104"; null for names the site does not draw. */
export function parsePictureName(name: string): PictureName | null {
  // The first two groups of the pattern have no length limit of their own, so the whole name is
  // bounded here.
  if (name.length > 80) return null
  const m = NAME.exec(name)
  if (!m || !SIZES[m[1]]) return null
  const [width, height] = SIZES[m[1]]
  // A name without a motif uses its kind as the motif, so "placeholder" alone gives the motif
  // "placeholder".
  return { kind: m[1], motif: m[2] ?? m[1], seed: m[3] ?? '', width, height }
}

/**
 * Gives 0 by 0 where parsePictureName gives null, so callers need no null check but must expect
 * zero sizes.
 */
export function imageSize(name: string): { width: number; height: number } {
  const p = parsePictureName(name)
  return p ? { width: p.width, height: p.height } : { width: 0, height: 0 }
}

/**
 * Relies on Map keeping insertion order: the first key is the one unused for longest. The limit
 * counts entries, not bytes.
 */
class Lru<V> {
  private map = new Map<string, V>()
  constructor(private max: number) {}
  get(key: string): V | undefined {
    const v = this.map.get(key)
    // Removing and adding the key again moves it to the end, which marks it as recently used.
    // Without this the cache would drop entries by age alone.
    if (v !== undefined) { this.map.delete(key); this.map.set(key, v) }
    return v
  }
  set(key: string, value: V): void {
    this.map.set(key, value)
    // One set adds at most one key, so removing one is enough to get back to the limit.
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string)
  }
}

type Rgb = [number, number, number]

/**
 * Takes the hue in degrees and the other two from 0 to 1. For hsl(120, 0.62, 0.6), c is 0.496, x
 * is 0 and m is 0.352, which gives [90, 216, 90].
 */
function hsl(h: number, s: number, l: number): Rgb {
  // Brings a hue outside the circle back into 0 to 360: a base of 0 shifted by -15 becomes 345.
  h = ((h % 360) + 360) % 360
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

/**
 * Needs '#' and six digits: '#e6e9ee' gives [230, 233, 238]. A three-digit form would be read as
 * one small number and give a wrong colour.
 */
function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Tells whether a point lies inside a motif. The origin is the centre of the picture, v grows
 * downwards, and 1 is half the height, so before shift and scale a 720 by 400 picture spans u from
 * -1.8 to 1.8 and v from -1 to 1.
 */
type Shape = (u: number, v: number) => boolean

const inCircle = (u: number, v: number, cx: number, cy: number, r: number) => (u - cx) ** 2 + (v - cy) ** 2 < r * r
const inRect = (u: number, v: number, x0: number, y0: number, x1: number, y1: number) => u >= x0 && u <= x1 && v >= y0 && v <= y1

/**
 * Tower heights for the city motif, from left to right, in the same units.
 */
const SKYLINE = [0.35, 0.6, 0.45, 0.8, 0.5, 0.7, 0.4, 0.55]

const SHAPES: Record<string, Shape> = {
  // A triangle for the roof, three columns 0.12 wide repeating every 0.3, and a base slab. The
  // doubled remainder keeps the column pattern positive for negative u.
  museum: (u, v) => (v >= -0.5 && v <= -0.25 && Math.abs(u) < (v + 0.5) * 2.2) || (v > -0.2 && v < 0.35 && Math.abs(u) < 0.45 && ((u + 0.45) % 0.3 + 0.3) % 0.3 < 0.12) || inRect(u, v, -0.55, 0.38, 0.55, 0.48),
  view: (u, v) => inCircle(u, v, 0.25, -0.15, 0.22) || v > 0.25 + 0.12 * Math.sin(u * 4),
  park: (u, v) => inCircle(u, v, 0, -0.12, 0.32) || inRect(u, v, -0.06, 0.1, 0.06, 0.5),
  monument: (u, v) => v > -0.45 && v < 0.45 && Math.abs(u) < (v + 0.45) * 0.5,
  shop: (u, v) => inRect(u, v, -0.35, -0.15, 0.35, 0.45) || (v < -0.15 && !inCircle(u, v, 0, -0.15, 0.15) && inCircle(u, v, 0, -0.15, 0.22)),
  music: (u, v) => ((u + 0.1) / 0.17) ** 2 + ((v - 0.3) / 0.12) ** 2 < 1 || inRect(u, v, 0.01, -0.45, 0.07, 0.3) || inRect(u, v, 0.07, -0.45, 0.3, -0.33),
  // Cuts the awning into strips 0.2 wide and fills each second one, above a solid counter.
  market: (u, v) => (inRect(u, v, -0.6, -0.42, 0.6, -0.12) && Math.floor((u + 0.6) / 0.2) % 2 === 0) || inRect(u, v, -0.55, 0.1, 0.55, 0.45),
  craft: (u, v) => Math.abs(u) + Math.abs(v) < 0.42,
  festival: (u, v) => {
    const r = Math.hypot(u, v)
    const a = Math.atan2(v, u) + Math.PI / 2
    // k runs from 1 at a point of the star to 0 midway between two points, so the edge swings
    // between radius 0.44 and 0.18. The quarter turn added to the angle puts one point at the top.
    const k = Math.abs(((a / (2 * Math.PI / 5)) % 1 + 1) % 1 - 0.5) * 2
    return r < 0.18 + 0.26 * k ** 2
  },
  // A crescent: one disc with a second, shifted disc cut out of it.
  night: (u, v) => inCircle(u, v, 0, 0, 0.38) && !inCircle(u, v, 0.17, -0.1, 0.31),
  dining: (u, v) => { const r = Math.hypot(u, v); return (r > 0.24 && r < 0.36) || r < 0.17 || inRect(u, v, -0.58, -0.4, -0.5, 0.4) || inRect(u, v, 0.5, -0.4, 0.58, 0.4) },
  cafe: (u, v) => inRect(u, v, -0.32, -0.08, 0.18, 0.36) || (u > 0.18 && inCircle(u, v, 0.2, 0.12, 0.15) && !inCircle(u, v, 0.2, 0.12, 0.08)) || (Math.abs(u + 0.07 - 0.05 * Math.sin(v * 18)) < 0.025 && v > -0.42 && v < -0.15),
  tasca: (u, v) => inRect(u, v, -0.14, -0.05, 0.14, 0.45) || inRect(u, v, -0.05, -0.42, 0.05, -0.05) || inCircle(u, v, 0, -0.02, 0.14),
  // Each tower is 0.15 wide, starting at u = -0.6. For u = 0.1 the index is 4, whose height of 0.5
  // fills v from -0.05 to 0.45. The index test comes before the SKYLINE lookup and leaves the
  // sides empty.
  city: (u, v) => { const i = Math.floor((u + 0.6) / 0.15); return i >= 0 && i < SKYLINE.length && v < 0.45 && v > 0.45 - SKYLINE[i] },
  person: (u, v) => inCircle(u, v, 0, -0.22, 0.21) || (u / 0.4) ** 2 + ((v - 0.48) / 0.32) ** 2 < 1,
  pack: (u, v) => inRect(u, v, -0.38, -0.3, 0.38, 0.32) && Math.abs(u) > 0.05 && Math.abs(v + 0.08) > 0.04,
  tolvane: (u, v) => { const r = Math.hypot(u, v); return (r > 0.36 && r < 0.45) || inRect(u, v, -0.25, -0.25, 0.25, -0.13) || inRect(u, v, -0.06, -0.25, 0.06, 0.28) },
  placeholder: (u, v) => (inRect(u, v, -0.6, -0.42, 0.6, 0.42) && !inRect(u, v, -0.52, -0.34, 0.52, 0.34)) || (v < 0.34 && v > 0.3 - (0.5 - Math.abs(u + 0.1)) * 0.9 && Math.abs(u + 0.1) < 0.5) || inCircle(u, v, 0.3, -0.12, 0.09),
}

/** Draws a picture at a size; the motif scales with the height, so any size shows the same picture. */
function drawPicture(p: PictureName, w: number, h: number): PNG {
  const png = new PNG({ width: w, height: h })
  // The hash covers kind, motif and seed but not the size, so one name keeps its colours and
  // layout at each width and can be cached by name.
  const seed = hashText(`${p.kind}-${p.motif}-${p.seed}`)
  const placeholder = p.kind === 'placeholder'
  // Varies the hue between pictures of one motif: where seed % 31 is 4 the shift is -11, and a
  // park goes from 120 to 109.
  const baseHue = (MOTIF_HUES[p.motif] ?? seed % 360) + ((seed % 31) - 15)
  const c1 = placeholder ? hex('#e6e9ee') : hsl(baseHue, 0.62, 0.6)
  const c2 = placeholder ? hex('#c9ced6') : hsl(baseHue + 35, 0.58, 0.38)
  // Brand pictures use one fixed shape whatever their motif, and a motif without a shape of its
  // own gets the craft diamond.
  const shape = SHAPES[placeholder ? 'placeholder' : p.kind === 'brand' ? 'tolvane' : p.motif] ?? SHAPES.craft
  const unit = h / 2
  const wide = w / h > 1.2
  // Wide pictures have room to move the motif sideways, by one of five offsets from -0.36 to 0.36.
  // Square and tall ones keep it centred so that it is not cut off.
  const ox = wide ? (((seed >>> 5) % 5) - 2) * 0.18 : 0
  // Sample coordinates are divided by this, so 1.25 draws the motif larger.
  const scale = p.kind === 'logo' || p.kind === 'avatar' ? 1.25 : 1
  const ink: Rgb = placeholder ? hex('#9aa3af') : [255, 255, 255]
  const inkAlpha = placeholder ? 1 : 0.9
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Gradient position: 0 at the top left, approaching 1 at the bottom right, because the
      // weights add up to 1.
      const t = (x / w) * 0.6 + (y / h) * 0.4
      let r = c1[0] + (c2[0] - c1[0]) * t
      let g = c1[1] + (c2[1] - c1[1]) * t
      let b = c1[2] + (c2[2] - c1[2]) * t
      const du = (x - w / 2) / unit
      const dv = (y - h / 2) / unit
      // Lightens the background by 8% inside a large disc towards the upper right. It comes before
      // the motif is blended, so the ink lies on top.
      if (!placeholder && inCircle(du, dv, 1.3, -0.7, 0.95)) { r += (255 - r) * 0.08; g += (255 - g) * 0.08; b += (255 - b) * 0.08 }
      let cover = 0
      // Tests four points in each pixel, at a quarter and three quarters of its width and height,
      // to smooth the motif's edges.
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const u = ((x + 0.25 + sx * 0.5 - w / 2) / unit - ox) / scale
          const v = ((y + 0.25 + sy * 0.5 - h / 2) / unit) / scale
          if (shape(u, v)) cover++
        }
      }
      // The share of samples hit times the ink's strength: two of four at 0.9 gives 0.45.
      const a = (cover / 4) * inkAlpha
      const i = (y * w + x) * 4
      png.data[i] = Math.round(r + (ink[0] - r) * a)
      png.data[i + 1] = Math.round(g + (ink[1] - g) * a)
      png.data[i + 2] = Math.round(b + (ink[2] - b) * a)
      png.data[i + 3] = 255
    }
  }
  return png
}

/** Narrowest width the site draws a picture at. */
export const MIN_PICTURE_WIDTH = 16

/**
 * The size a picture is drawn at for a requested width (the `w` query): never
 * wider than the original nor narrower than MIN_PICTURE_WIDTH, the height in
 * proportion. No width, or one that is not a whole number, asks for the original.
 */
export function pictureSize(p: PictureName, width?: number): { width: number; height: number } {
  // The picture is never enlarged: a width at or above the original gives the original size.
  if (width === undefined || !Number.isInteger(width) || width >= p.width) return { width: p.width, height: p.height }
  // Zero and negative widths also end up at the minimum. A 720 by 400 cover asked for at 100
  // becomes 100 by 56.
  const w = Math.max(MIN_PICTURE_WIDTH, width)
  return { width: w, height: Math.max(1, Math.round((p.height * w) / p.width)) }
}

export type PictureFormat = 'png' | 'webp'

/**
 * PNG and WebP use the same keys, so they need separate caches.
 */
const pictureCache = new Lru<Buffer>(400)
const webpCache = new Lru<Buffer>(400)

/** The PNG of a named picture (at a requested width), or null when the name is not one the site draws. */
export function picture(name: string, width?: number): Buffer | null {
  const p = parsePictureName(name)
  if (!p) return null
  const size = pictureSize(p, width)
  // Uses the width after pictureSize, so requests for 1 and for 16 pixels share an entry, as do
  // those at or above full size.
  const key = `${name}@${size.width}`
  let png = pictureCache.get(key)
  // Colour type 2 stores RGB without alpha, which loses nothing because each pixel was drawn
  // opaque.
  if (!png) { png = PNG.sync.write(drawPicture(p, size.width, size.height), { colorType: 2 }); pictureCache.set(key, png) }
  return png
}

/**
 * A named picture in the format asked for: WebP when the encoder can make it,
 * else PNG. Null when the name is not one the site draws.
 */
export async function pictureAs(name: string, format: PictureFormat, width?: number): Promise<{ format: PictureFormat; data: Buffer } | null> {
  const p = parsePictureName(name)
  if (!p) return null
  if (format === 'webp') {
    const size = pictureSize(p, width)
    const key = `${name}@${size.width}`
    let webp = webpCache.get(key)
    if (!webp) {
      const drawn = await encodeWebp(drawPicture(p, size.width, size.height).data, size.width, size.height)
      // A failed encoding is not cached, so a later request tries again, while this one falls
      // through to the PNG.
      if (drawn) { webp = drawn; webpCache.set(key, webp) }
    }
    if (webp) return { format, data: webp }
  }
  const png = picture(name, width)
  // Reports the format actually produced, which may differ from the one asked for, so a caller
  // should label the answer by this field.
  return png ? { format: 'png', data: png } : null
}

// ---- map look shared by tiles and static maps ----

const WORLD_METRES = 40075016.686
const LAND = hex('#f2efe9')
const ROAD = hex('#ffffff')
const ROAD_EDGE = hex('#dcd6cc')
const MAJOR = hex('#fcd6a4')
const MOTORWAY = hex('#e892a2')
const PARK = hex('#cdebb0')
const WATER = hex('#aad3df')
const BUILDING = hex('#d9d0c9')

/**
 * The salt keeps decisions about the same cell apart: water, the two road shifts and parks each
 * use their own.
 */
const cellHash = (a: number, b: number, salt: number) => hashText(`${a}:${b}:${salt}`)
/**
 * JavaScript's % keeps the sign, so -10 % 256 is -10, whereas this gives 246.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n

/** Colour of one point of the world, given in metres from the top-left corner, at a map scale. */
function mapColour(mx: number, my: number, metresPerPixel: number): Rgb {
  // Side of the large squares in metres. The tests below work like layers, as the first match
  // returns: water, motorway, major road, park, street, building, then land.
  const big = 8800
  const bx = Math.floor(mx / big)
  const by = Math.floor(my / big)
  // About one large square in eleven holds water. The 1200 metres left free at its left and top
  // keep the motorways there visible.
  if (cellHash(bx, by, 1) % 11 === 0 && mod(mx, big) > 1200 && mod(my, big) > 1200) return WATER
  // Lines are at least 1.2 pixels wide, so they do not vanish when zoomed out: at 100 metres per
  // pixel a 60 metre motorway is drawn 120 metres wide.
  const px = (w: number) => Math.max(w, metresPerPixel * 1.2)
  // The scale limits decide what appears at which zoom: motorways from 9, major roads from 12,
  // streets from 15 and buildings from 17.
  if (metresPerPixel < 400 && (mod(mx, big) < px(60) || mod(my, big) < px(60))) return MOTORWAY
  const major = 1100
  // The sideways shift depends on the column alone and the other on the row alone. A road
  // therefore stays straight along its whole column or row of large squares.
  const jx = (cellHash(bx, 0, 2) % 300)
  const jy = (cellHash(0, by, 3) % 300)
  const ax = mod(mx + jx, major)
  const ay = mod(my + jy, major)
  if (metresPerPixel < 60 && (ax < px(22) || ay < px(22))) return MAJOR
  // Uses the same shift as ax and ay, so a park cell lines up with the major roads around it.
  const cx = Math.floor((mx + jx) / major)
  const cy = Math.floor((my + jy) / major)
  if (cellHash(cx, cy, 4) % 7 === 0 && ax > 60 && ay > 60) return PARK
  if (metresPerPixel < 8) {
    const minor = major / 8
    const ix = mod(ax, minor)
    const iy = mod(ay, minor)
    const width = px(9)
    if (ix < width || iy < width) return ROAD
    if (ix < width + metresPerPixel || iy < width + metresPerPixel) return ROAD_EDGE
    // Buildings stay 8 metres clear of the street and of the block's far edge, and about a third
    // of the plots stay empty. The major cell's indices serve as salt, so neighbouring cells
    // differ.
    if (metresPerPixel < 2 && ix > width + 8 && iy > width + 8 && ix < minor - 8 && iy < minor - 8 && cellHash(Math.floor(ax / minor), Math.floor(ay / minor), cx * 31 + cy) % 3 !== 0) return BUILDING
  }
  return LAND
}

/**
 * Draws all rows in one go, which suits the small fixed size of a tile; static maps call
 * renderRows in slices.
 */
function renderMap(width: number, height: number, left: number, top: number, zoom: number): PNG {
  const png = new PNG({ width, height })
  renderRows(png, left, top, zoom, 0, height)
  return png
}

/** Draws rows `from` to `to` (exclusive) of a map picture. */
function renderRows(png: PNG, left: number, top: number, zoom: number, from: number, to: number): void {
  const { width } = png
  const worldPixels = 256 * 2 ** zoom
  // Metres per pixel: about 156543 at zoom 0, halving with each further level.
  const mpp = WORLD_METRES / worldPixels
  for (let y = from; y < to; y++) {
    for (let x = 0; x < width; x++) {
      // The world repeats sideways but not vertically. Columns wrap around, while rows above or
      // below it are filled with water.
      const gx = mod(left + x, worldPixels)
      const gy = top + y
      const [r, g, b] = gy < 0 || gy >= worldPixels ? WATER : mapColour(gx * mpp, gy * mpp, mpp)
      const i = (y * width + x) * 4
      png.data[i] = r; png.data[i + 1] = g; png.data[i + 2] = b; png.data[i + 3] = 255
    }
  }
}

/** Lets other requests run between slices of a long drawing. */
const breather = () => new Promise<void>((resolve) => setImmediate(resolve))
/**
 * Smaller slices let other requests in sooner, at the price of more trips through the event loop.
 */
const ROWS_PER_SLICE = 16

const tileCache = new Lru<Buffer>(2000)

/** A 256×256 map tile; null when the address names no tile. */
export function tile(z: number, x: number, y: number): Buffer | null {
  // Checked before the power is taken and before the cache is used, so only addresses of real
  // tiles take up entries. At zoom 2, x and y run from 0 to 3.
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20) return null
  const n = 2 ** z
  if (x < 0 || y < 0 || x >= n || y >= n) return null
  const key = `${z}/${x}/${y}`
  let png = tileCache.get(key)
  if (!png) { png = PNG.sync.write(renderMap(256, 256, x * 256, y * 256, z), { colorType: 2 }); tileCache.set(key, png) }
  return png
}

/**
 * Web Mercator position in pixels from the world's top-left corner: latitude 0, longitude 0 at
 * zoom 1 is (256, 256). Northern latitudes give a smaller y.
 */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  // The projection runs to infinity at the poles, so latitudes are held within 85.05 degrees.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

const PIN_COLOURS: Record<string, string> = { red: '#e53935', blue: '#1e88e5', green: '#43a047', yellow: '#fdd835', orange: '#fb8c00', purple: '#8e24aa', black: '#212121', white: '#fafafa', gray: '#9e9e9e' }

/**
 * Accepts 0x and six hex digits, so 0x1e88e5 gives [30, 136, 229], or a colour name in either
 * case. A name such as pink, which the table lacks, falls back to red.
 */
export function pinColour(name: string): Rgb {
  if (/^0x[0-9a-f]{6}$/i.test(name)) return hex(`#${name.slice(2)}`)
  return hex(PIN_COLOURS[name.toLowerCase()] ?? PIN_COLOURS.red)
}

export interface StaticMapRequest { width: number; height: number; zoom: number; lat: number; lng: number; markers: { lat: number; lng: number; colour: Rgb }[] }

/**
 * Holds finished pictures; staticDrawing below holds those still being drawn.
 */
const staticCache = new Lru<Buffer>(100)
const staticDrawing = new Map<string, Promise<Buffer>>()
/** More pins than a static map can show are left out. */
export const STATIC_MAP_MAX_MARKERS = 50

/**
 * A static map picture. Cached by request, one drawing shared by identical
 * requests in flight, and drawn in slices so that it never holds the server up.
 */
export function staticMap(req: StaticMapRequest): Promise<Buffer> {
  // Markers are cut before the key is built, so requests that differ only after the fiftieth share
  // one picture.
  const request = { ...req, markers: req.markers.slice(0, STATIC_MAP_MAX_MARKERS) }
  const key = JSON.stringify(request)
  const hit = staticCache.get(key)
  if (hit) return Promise.resolve(hit)
  let drawing = staticDrawing.get(key)
  if (!drawing) {
    drawing = drawStaticMap(request).then((png) => {
      // The picture is cached before the finally step removes the pending entry, so there is no
      // moment at which an identical request finds neither. After a failure nothing is cached, the
      // waiting callers share the error, and the next request draws anew.
      staticCache.set(key, png)
      return png
    }).finally(() => staticDrawing.delete(key))
    staticDrawing.set(key, drawing)
  }
  return drawing
}

async function drawStaticMap(req: StaticMapRequest): Promise<Buffer> {
  const centre = worldPixel(req.lat, req.lng, req.zoom)
  // Rounded to whole pixels, since background and pins are both placed relative to this corner.
  const left = Math.round(centre.x - req.width / 2)
  const top = Math.round(centre.y - req.height / 2)
  const png = new PNG({ width: req.width, height: req.height })
  // A map 40 rows high is drawn as rows 0 to 16, 16 to 32 and 32 to 40, each range excluding its
  // end.
  for (let row = 0; row < req.height; row += ROWS_PER_SLICE) {
    renderRows(png, left, top, req.zoom, row, Math.min(req.height, row + ROWS_PER_SLICE))
    await breather()
  }
  const put = (x: number, y: number, c: Rgb) => {
    // Clips pins at the border; without this, x = -1 would colour the last pixel of the row above.
    if (x < 0 || y < 0 || x >= req.width || y >= req.height) return
    const i = (y * req.width + x) * 4
    png.data[i] = c[0]; png.data[i + 1] = c[1]; png.data[i + 2] = c[2]
  }
  // Pins come after the background, and a later marker covers an earlier one.
  for (const m of req.markers) {
    const p = worldPixel(m.lat, m.lng, req.zoom)
    const mx = Math.round(p.x - left)
    const my = Math.round(p.y - top)
    const dark: Rgb = [Math.round(m.colour[0] * 0.6), Math.round(m.colour[1] * 0.6), Math.round(m.colour[2] * 0.6)]
    // The marker's position is the tip of the pin, so the drawing extends upwards from it. The
    // head is a disc of radius 10 centred 17 pixels above.
    for (let dy = -26; dy <= 0; dy++) {
      for (let dx = -11; dx <= 11; dx++) {
        const head = Math.hypot(dx, dy + 17)
        // The tail narrows to the tip: 8 pixels above it reaches 3 pixels to each side, and at the
        // tip it is one pixel wide.
        const inTail = dy > -17 && Math.abs(dx) <= (-dy / 17) * 8
        // From the head's centre outwards: white up to 3.5, the marker's colour up to 8.8, then a
        // dark rim up to 10. Tail pixels further out keep the marker's colour.
        if (head <= 10 || inTail) put(mx + dx, my + dy, head <= 3.5 ? [255, 255, 255] : head > 8.8 && head <= 10 ? dark : m.colour)
      }
    }
  }
  return PNG.sync.write(png, { colorType: 2 })
}
