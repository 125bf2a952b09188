// Draws the flag pictures of the language list into public/assets/imgs/flags/<code>.png.
// They are shown at 25 x 17 CSS pixels and drawn at twice that, so they stay crisp on dense
// screens. Run: node scripts/make-flags.mjs
//
// Each flag is a paint function that gives the colour of any point of the 50 x 34 picture
// (x to the right, y downwards, in pixels); every pixel averages 4 x 4 samples, which smooths
// the edges of the discs, stars and diagonals.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

export const WIDTH = 50
export const HEIGHT = 34
const SAMPLES = 4

const W = WIDTH
const H = HEIGHT
const WHITE = '#ffffff'
const BLACK = '#000000'

// ---------------------------------------------------------------- shapes

/** Horizontal bands of equal height (or of the given weights), top to bottom. */
function hBands(y, colours, weights = colours.map(() => 1)) {
  const total = weights.reduce((a, b) => a + b, 0)
  let edge = 0
  for (let i = 0; i < colours.length; i++) {
    edge += (weights[i] / total) * H
    if (y < edge) return colours[i]
  }
  return colours[colours.length - 1]
}

/** Vertical bands of equal width (or of the given weights), left to right. */
function vBands(x, colours, weights = colours.map(() => 1)) {
  const total = weights.reduce((a, b) => a + b, 0)
  let edge = 0
  for (let i = 0; i < colours.length; i++) {
    edge += (weights[i] / total) * W
    if (x < edge) return colours[i]
  }
  return colours[colours.length - 1]
}

function inDisc(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function inEllipse(x, y, cx, cy, rx, ry) {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
}

/** Even-odd test against a polygon given as [[x, y], ...]. */
function inPolygon(x, y, points) {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Corners of a star with `n` points, the first pointing in direction `angle` (radians, 0 = up). */
function starPoints(cx, cy, outer, inner, n = 5, angle = 0) {
  const points = []
  for (let i = 0; i < 2 * n; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = angle + (i * Math.PI) / n
    points.push([cx + r * Math.sin(a), cy - r * Math.cos(a)])
  }
  return points
}

/** Distance from (x, y) to the line through (x1, y1) and (x2, y2), signed by side. */
function lineDistance(x, y, x1, y1, x2, y2) {
  const dx = x2 - x1
  const dy = y2 - y1
  return ((x - x1) * dy - (y - y1) * dx) / Math.hypot(dx, dy)
}

// ---------------------------------------------------------------- flags

const star5 = (cx, cy, r, angle = 0) => starPoints(cx, cy, r, r * 0.382, 5, angle)

// China: the four small stars each point at the centre of the large one (grid of 30 x 20 cells).
const CN_CELL_X = W / 30
const CN_CELL_Y = H / 20
const cnBigStar = star5(5 * CN_CELL_X, 5 * CN_CELL_Y, 3 * CN_CELL_Y)
const cnSmallStars = [
  [10, 2],
  [12, 4],
  [12, 7],
  [10, 9],
].map(([gx, gy]) => {
  const cx = gx * CN_CELL_X
  const cy = gy * CN_CELL_Y
  const towardsBig = Math.atan2(5 * CN_CELL_X - cx, -(5 * CN_CELL_Y - cy))
  // Drawn a little larger than the official 1 cell, so that they still read at 25 x 17.
  return star5(cx, cy, 1.3 * CN_CELL_Y, towardsBig)
})

// Taiwan: white sun of twelve rays on a blue canton.
const TW_CANTON_W = W / 2
const TW_CANTON_H = H / 2
const twSun = starPoints(TW_CANTON_W / 2, TW_CANTON_H / 2, 6.4, 3.6, 12)

// Israel: Star of David drawn as the outlines of two triangles.
const IL_R = 8.6
const IL_LINE = 1.6
const triangle = (cx, cy, r, up) =>
  [0, 1, 2].map((i) => {
    const a = (up ? 0 : Math.PI) + (i * 2 * Math.PI) / 3
    return [cx + r * Math.sin(a), cy - r * Math.cos(a)]
  })
const ilOuter = [triangle(W / 2, H / 2, IL_R, true), triangle(W / 2, H / 2, IL_R, false)]
const ilInner = [triangle(W / 2, H / 2, IL_R - 2 * IL_LINE, true), triangle(W / 2, H / 2, IL_R - 2 * IL_LINE, false)]

// Malaysia: 14 stripes, blue canton over 8 of them with a yellow crescent and a 14-point star.
const MY_CANTON_W = W / 2
const MY_CANTON_H = (H * 8) / 14
const myStar = starPoints(MY_CANTON_W * 0.62, MY_CANTON_H / 2, 6, 2.6, 14)

// Albania: black double-headed eagle, simplified to body, wings, necks, heads and tail.
const alWingLeft = [
  [22, 12],
  [18, 9],
  [13, 6],
  [9, 6],
  [11, 9],
  [8, 10],
  [11, 12],
  [9, 14],
  [13, 15],
  [12, 17],
  [17, 18],
  [22, 19],
]
const alWingRight = alWingLeft.map(([x, y]) => [W - x, y])
const alTail = [
  [22, 22],
  [28, 22],
  [30, 29],
  [25, 27],
  [20, 29],
]
const alNeckLeft = [
  [23, 12],
  [21, 8],
  [22.5, 7.5],
  [25, 12],
]
const alNeckRight = alNeckLeft.map(([x, y]) => [W - x, y])
const alBeakLeft = [
  [19, 6],
  [16, 6.8],
  [19, 8],
]
const alBeakRight = alBeakLeft.map(([x, y]) => [W - x, y])

// Saudi Arabia: a white line of script and a sword beneath it.
const saScript = (x, y) => {
  if (y < 9 || y > 18 || x < 10 || x > 40) return false
  const baseline = y >= 15.2 && y <= 16.8
  const strokes = Math.abs(((x - 10) % 4) - 2) < 0.7 && y >= 9.5 && y <= 16.8 && Math.floor((x - 10) / 4) % 2 === 0
  const dots = inDisc(x, y, 14, 11, 0.9) || inDisc(x, y, 24, 10.5, 0.9) || inDisc(x, y, 33, 11.5, 0.9)
  return baseline || strokes || dots
}
const saSword = (x, y) =>
  (x >= 12 && x <= 36 && y >= 22.2 && y <= 23.6) || // blade
  (x >= 36 && x <= 38.5 && y >= 21 && y <= 25) || // guard
  (x >= 38.5 && x <= 41 && y >= 22 && y <= 23.8) || // hilt
  inPolygon(x, y, [
    [12, 22.2],
    [9.5, 22.9],
    [12, 23.6],
  ])

// Portugal: armillary sphere on the line between green and red, red-and-white shield on it.
const PT_CX = (W * 2) / 5
const PT_CY = H / 2

/** @type {Record<string, (x: number, y: number) => string>} */
export const FLAGS = {
  al: (x, y) =>
    inPolygon(x, y, alWingLeft) ||
    inPolygon(x, y, alWingRight) ||
    inPolygon(x, y, alTail) ||
    inPolygon(x, y, alNeckLeft) ||
    inPolygon(x, y, alNeckRight) ||
    inPolygon(x, y, alBeakLeft) ||
    inPolygon(x, y, alBeakRight) ||
    inEllipse(x, y, W / 2, 16.5, 4, 6.5) ||
    inDisc(x, y, 20.5, 7, 2) ||
    inDisc(x, y, W - 20.5, 7, 2)
      ? BLACK
      : '#e41e20',

  sa: (x, y) => (saScript(x, y) || saSword(x, y) ? WHITE : '#006c35'),

  tw: (x, y) => {
    if (x >= TW_CANTON_W || y >= TW_CANTON_H) return '#fe0000'
    const cx = TW_CANTON_W / 2
    const cy = TW_CANTON_H / 2
    if (inDisc(x, y, cx, cy, 3.1)) return WHITE
    if (inDisc(x, y, cx, cy, 3.7)) return '#000095'
    if (inPolygon(x, y, twSun)) return WHITE
    return '#000095'
  },

  cn: (x, y) =>
    inPolygon(x, y, cnBigStar) || cnSmallStars.some((s) => inPolygon(x, y, s)) ? '#ffde00' : '#ee1c25',

  // Nordic crosses: the upright stands towards the hoist.
  // Denmark: 37 x 28 units, the upright of the cross 12 units from the hoist, bars 4 wide.
  dk: (x, y) => {
    const u = (x / W) * 37
    const v = (y / H) * 28
    return (u >= 12 && u < 16) || (v >= 12 && v < 16) ? WHITE : '#c8102e'
  },

  de: (_x, y) => hBands(y, [BLACK, '#dd0000', '#ffce00']),

  nl: (_x, y) => hBands(y, ['#ae1c28', WHITE, '#21468b']),

  gb: (x, y) => {
    // In a 60 x 30 grid: white saltire 6 wide, red saltire 2 wide and counterchanged,
    // white cross 10 wide, red cross 6 wide.
    const u = (x / W) * 60
    const v = (y / H) * 30
    if (Math.abs(u - 30) < 3 || Math.abs(v - 15) < 3) return '#c8102e'
    if (Math.abs(u - 30) < 5 || Math.abs(v - 15) < 5) return WHITE
    const d1 = lineDistance(u, v, 0, 0, 60, 30) // top left to bottom right
    const d2 = lineDistance(u, v, 0, 30, 60, 0) // bottom left to top right
    const hoist = u < 30
    // The broad white lies above the red in the hoist and below it in the fly.
    const red1 = hoist ? d1 < 0 && d1 > -2 : d1 > 0 && d1 < 2
    const red2 = hoist ? d2 > 0 && d2 < 2 : d2 < 0 && d2 > -2
    if (red1 || red2) return '#c8102e'
    if (Math.abs(d1) < 3 || Math.abs(d2) < 3) return WHITE
    return '#012169'
  },

  es: (x, y) => {
    const band = hBands(y, ['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1])
    // A simplified coat of arms towards the hoist: a red shield with a gold rim under a crown.
    const sx = 15
    if (inPolygon(x, y, [
      [sx - 4, 11.5],
      [sx + 4, 11.5],
      [sx + 4, 19.5],
      [sx, 23.5],
      [sx - 4, 19.5],
    ])) {
      const innerShield = inPolygon(x, y, [
        [sx - 3, 12.5],
        [sx + 3, 12.5],
        [sx + 3, 19.2],
        [sx, 22.2],
        [sx - 3, 19.2],
      ])
      return innerShield ? '#aa151b' : '#ad8a00'
    }
    if (x >= sx - 3 && x <= sx + 3 && y >= 9.5 && y <= 11) return '#ad8a00'
    return band
  },

  fr: (x) => vBands(x, ['#0055a4', WHITE, '#ef4135']),

  // Greece: 27 x 18 units, nine stripes 2 units high, a canton of 10 x 10 units with a cross
  // whose arms are one stripe wide.
  gr: (x, y) => {
    const u = (x / W) * 27
    const v = (y / H) * 18
    if (u < 10 && v < 10) return Math.abs(u - 5) < 1 || Math.abs(v - 5) < 1 ? WHITE : '#0d5eaf'
    return Math.floor(v / 2) % 2 === 0 ? '#0d5eaf' : WHITE
  },

  il: (x, y) => {
    const stripe = (y >= H * 0.1 && y < H * 0.25) || (y >= H * 0.75 && y < H * 0.9)
    const star = ilOuter.some((t, i) => inPolygon(x, y, t) && !inPolygon(x, y, ilInner[i]))
    return stripe || star ? '#0038b8' : WHITE
  },

  it: (x) => vBands(x, ['#009246', WHITE, '#ce2b37']),

  jp: (x, y) => (inDisc(x, y, W / 2, H / 2, (H * 3) / 10) ? '#bc002d' : WHITE),

  my: (x, y) => {
    if (x < MY_CANTON_W && y < MY_CANTON_H) {
      const cy = MY_CANTON_H / 2
      const crescent = inDisc(x, y, MY_CANTON_W * 0.36, cy, 7) && !inDisc(x, y, MY_CANTON_W * 0.36 + 2.2, cy, 6)
      return crescent || inPolygon(x, y, myStar) ? '#ffcc00' : '#010066'
    }
    return Math.floor((y / H) * 14) % 2 === 0 ? '#cc0001' : WHITE
  },

  pl: (_x, y) => hBands(y, [WHITE, '#dc143c']),

  pt: (x, y) => {
    const r = Math.hypot(x - PT_CX, y - PT_CY)
    if (r < 5.2 && inPolygon(x, y, [
      [PT_CX - 4, PT_CY - 5],
      [PT_CX + 4, PT_CY - 5],
      [PT_CX + 4, PT_CY + 2],
      [PT_CX, PT_CY + 5.5],
      [PT_CX - 4, PT_CY + 2],
    ])) {
      const inner = inPolygon(x, y, [
        [PT_CX - 2.6, PT_CY - 3.6],
        [PT_CX + 2.6, PT_CY - 3.6],
        [PT_CX + 2.6, PT_CY + 1.4],
        [PT_CX, PT_CY + 3.8],
        [PT_CX - 2.6, PT_CY + 1.4],
      ])
      return inner ? WHITE : '#ff0000'
    }
    if (r >= 6.6 && r <= 9) return '#ffe000'
    if (Math.abs(y - PT_CY) < 0.7 && r < 9) return '#ffe000'
    return vBands(x, ['#006600', '#ff0000'], [2, 3])
  },

  ro: (x) => vBands(x, ['#002b7f', '#fcd116', '#ce1126']),

  ru: (_x, y) => hBands(y, [WHITE, '#0039a6', '#d52b1e']),
}

// ---------------------------------------------------------------- rendering

function parseColour(hex) {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Renders one flag into an RGBA pixel buffer of WIDTH x HEIGHT. */
export function renderFlag(paint) {
  const png = new PNG({ width: W, height: H })
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const rgb = parseColour(paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES))
          for (let c = 0; c < 3; c++) sum[c] += rgb[c]
        }
      }
      const at = (py * W + px) * 4
      for (let c = 0; c < 3; c++) png.data[at + c] = Math.round(sum[c] / (SAMPLES * SAMPLES))
      png.data[at + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

const here = dirname(fileURLToPath(import.meta.url))
const outDir = join(here, '..', 'public', 'assets', 'imgs', 'flags')

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(outDir, { recursive: true })
  for (const [code, paint] of Object.entries(FLAGS)) {
    writeFileSync(join(outDir, `${code}.png`), renderFlag(paint))
  }
  console.log(`Wrote ${Object.keys(FLAGS).length} flags to ${outDir}`)
}
