/*
 * Decodes the flag pictures on disk and checks their pixels, without a browser. The first table
 * runs over LANGUAGE_CODES, so a code without a picture fails when its file is read. The second
 * samples five points of selected flags and compares the nearest palette colours, which tolerates
 * shades that differ slightly from the palette.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from './languages'

const FLAGS_DIR = fileURLToPath(new URL('../../../public/assets/imgs/flags/', import.meta.url))

function readFlag(code: string): PNG {
  return PNG.sync.read(readFileSync(`${FLAGS_DIR}${code}.png`))
}

const PALETTE = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  red: [210, 20, 40],
  blue: [20, 50, 150],
  green: [0, 120, 60],
  yellow: [250, 210, 0],
} as const
type Colour = keyof typeof PALETTE

/** The palette colour nearest to the pixel at (x, y). */
function colourAt(png: PNG, x: number, y: number): Colour {
  // Pixels lie row by row, four bytes each (red, green, blue, alpha): in a picture 50 wide, (25,
  // 17) starts at (17 * 50 + 25) * 4 = 3500.
  const at = (y * png.width + x) * 4
  const pixel = [png.data[at], png.data[at + 1], png.data[at + 2]]
  let best: Colour = 'white'
  let bestDistance = Infinity
  for (const [name, rgb] of Object.entries(PALETTE) as [Colour, readonly number[]][]) {
    // Squared distance over the three channels: pixel (200, 30, 50) is 300 from red and 43400 from
    // black, so it counts as red.
    const distance = rgb.reduce((sum, c, i) => sum + (c - pixel[i]) ** 2, 0)
    if (distance < bestDistance) [best, bestDistance] = [name, distance]
  }
  return best
}

describe('flag pictures', () => {
  it.each(LANGUAGE_CODES)('%s.png is a 50 x 34 PNG that is not a blank field', (code) => {
    const png = readFlag(code)
    expect([png.width, png.height]).toEqual([50, 34])
    const colours = new Set<number>()
    // Packs the four bytes of a pixel into one number, so the set counts distinct colours.
    for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i))
    expect(colours.size).toBeGreaterThan(1)
  })

  // Points that tell apart flags easily mixed up: top, middle and bottom of the centre column,
  // then the left and right edges at mid height.
  it.each<[string, Colour, Colour, Colour, Colour, Colour]>([
    ['de', 'black', 'red', 'yellow', 'red', 'red'],
    ['nl', 'red', 'white', 'blue', 'white', 'white'],
    ['ru', 'white', 'blue', 'red', 'blue', 'blue'],
    ['pl', 'white', 'red', 'red', 'red', 'red'],
    ['fr', 'white', 'white', 'white', 'blue', 'red'],
    ['it', 'white', 'white', 'white', 'green', 'red'],
    ['ro', 'yellow', 'yellow', 'yellow', 'blue', 'red'],
    ['jp', 'white', 'red', 'white', 'white', 'white'],
    ['dk', 'red', 'white', 'red', 'white', 'white'],
  ])('%s shows its colours where they belong', (code, top, middle, bottom, left, right) => {
    const png = readFlag(code)
    expect([
      colourAt(png, 25, 1),
      colourAt(png, 25, 17),
      colourAt(png, 25, 32),
      colourAt(png, 1, 17),
      colourAt(png, 48, 17),
    ]).toEqual([top, middle, bottom, left, right])
  })
})
