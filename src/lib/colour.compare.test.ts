// Our colour module replaced the `color` package on the first screen; here it
// is held to give what `color` gave, on site-like texts and on the theme's
// operations. `color` stays a development dependency for this test only.
import { describe, expect, it } from 'vitest'
import Color, { type ColorInstance } from 'color'
import {
  colourHex, colourHexa, darkenColour, isDarkColour, lightenColour, mixColours, parseColour, siteColour, type Rgba,
} from './colour'

/**
 * `color` throws on a text it cannot read; undefined stands for that refusal here, so it can be
 * compared directly with parseColour's undefined.
 */
function colorOf(text: string): ColorInstance | undefined {
  try {
    return Color(text)
  } catch {
    return undefined
  }
}

const channels = (colour: Rgba) => [colour.red, colour.green, colour.blue, colour.alpha]
/**
 * `array()` appends the alpha when it is not 1, so the first three entries are cut out and the
 * alpha added separately. Both helpers then give exactly four numbers: rgba(0,0,0,0.5) is [0, 0,
 * 0, 0.5] on either side. The `hsl` member of an Rgba stays out of the comparison.
 */
const colorChannels = (colour: ColorInstance) => [...colour.rgb().array().slice(0, 3), colour.alpha()]
const WHITE = Color('#ffffff')

/** What `color` made of the text: its channels, or undefined where it threw or carried NaN. */
function expected(text: string): number[] | undefined {
  const colour = colorOf(text)
  if (!colour) return undefined
  const values = colorChannels(colour)
  // A text can get through `color` and still hold NaN. It counts as refused, because parseColour
  // turns a colour with a NaN channel into undefined.
  return values.some(Number.isNaN) ? undefined : values
}

// A fixed pseudo-random sequence, so a failure names the same colour every run.
function sequence(seed: number): () => number {
  let state = seed
  return () => {
    // Seed 11 gives 11 × 1103515245 + 12345 = 12138680040, which leaves 1401261800 after the
    // modulo, or about 0.6525. Later products can pass 2^53 and lose low bits, but that rounding
    // is the same on each run, so the sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/**
 * One stream feeds both `generated` and `palette`, in that order, as the module loads. One more
 * pick, or another array length, changes every colour drawn after it.
 */
const random = sequence(11)
/**
 * Rounding lets the result reach `max` itself. With no places it is a whole number, which hex6
 * needs: a fraction would put a point among the hexadecimal digits. The first draw, 0.6525 × 255,
 * becomes 166, written "a6".
 */
const pick = (max: number, places = 0) => Number((random() * max).toFixed(places))
const hex6 = (r: number, g: number, b: number) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')

/**
 * 80 rounds of seven notations, 560 texts. The hsl() hues run from -360 to 360 to exercise the
 * wrapping, and the hwb() whiteness and blackness can add up to more than 100%, where hwbToRgb
 * scales both down.
 */
const generated = Array.from({ length: 80 }, () => [
  hex6(pick(255), pick(255), pick(255)),
  `rgb(${pick(255, 2)}, ${pick(255, 2)}, ${pick(255, 2)})`,
  `rgba(${pick(255)} ${pick(255)} ${pick(255)} / ${pick(1, 2)})`,
  `rgb(${pick(100, 1)}%, ${pick(100, 1)}%, ${pick(100, 1)}%)`,
  `hsl(${pick(720, 2) - 360}, ${pick(100, 2)}%, ${pick(100, 2)}%)`,
  `hsla(${pick(360, 1)}deg ${pick(100)}% ${pick(100)}% / ${pick(1, 3)})`,
  `hwb(${pick(360, 1)} ${pick(100)}% ${pick(100)}%)`,
]).flat()

/**
 * Read by two tests: parseColour takes each text as it stands, siteColour trims it first. So
 * "#fff\n" is refused by the first and comes back as "#fff" from the second. Names such as
 * "constructor" must find nothing; the Map behind `named` ensures that, where a plain object would
 * answer with inherited members.
 */
const texts = [
  // Hexadecimal in every length and case.
  '#fff', '#FFF', '#abc', '#abcd', '#39BFBD', '#39bfbd', '#39bfbd80', '#39BFBD00', '#000f', '#ffff', '#12345', '#1234567',
  '#ggg', '#', '#fffffff', '#fffffffff',
  // Spaces: `color` takes none around the text.
  '  #FFF  ', ' #39bfbd', 'red ', ' red',
  // rgb() and rgba(): numbers, percentages, commas, spaces, slashes, out of range.
  'rgb(255, 0, 0)', 'rgb(10,20,30)', 'rgb(10 20 30)', 'RGB(10, 20, 30)', 'rgba(0,0,0,0.5)', 'rgba(0, 0, 0, 0.5)',
  'rgba(0 0 0 / 50%)', 'rgba(0, 0, 0, 50%)', 'rgb(0 0 0 / .25)', 'rgb(300, -20, 128.6)', 'rgb(1e2, 2e1, 3)',
  'rgba(10, 20, 30, 2)', 'rgba(10, 20, 30, -1)', 'rgb(10.5, 20.5, 30.5)', 'rgb(0.5, 1.5, 254.5)', 'rgb(+10, +20, +30)',
  'rgb(50%, 25%, 75%)', 'rgb(50% 25% 75%)', 'rgba(50%, 25%, 75%, 0.3)', 'rgba(50%, 25%, 75%, 30%)', 'rgb(120%, -5%, 33.3%)',
  'rgb(10, 20)', 'rgb(10, 20, 30, 40, 50)', 'rgb(a, b, c)', 'rgb(10, 20, 30', 'rgb(10,20,30)x', 'rgb()',
  'rgb(.%, .%, .%)', 'rgb(10%, 20%, 30%, .)', 'rgb(10%, 20%, 30% / 1.5%)',
  // hsl() and hsla().
  'hsl(0, 100%, 50%)', 'hsl(120, 50%, 50%)', 'hsl(120deg, 50%, 50%)', 'hsl(120 50% 50%)', 'hsl(-60, 50%, 50%)',
  'hsl(480, 50%, 50%)', 'hsl(200.5, 33.3%, 66.6%)', 'hsla(200, 50%, 50%, 0.4)', 'hsla(200 50% 50% / 0.4)', 'HSL(10, 10%, 10%)',
  'hsl(10, 150%, 50%)', 'hsl(10, 50%, -5%)', 'hsl(0, 0%, 47%)', 'hsl(10, 10, 10)', 'hsl(10, 10%)', 'hsl(0, .%, .%)',
  'hsla(10, 10%, 10%, 50%)', 'hsl(1000, 10%, 10%)',
  // hwb().
  'hwb(0, 0%, 0%)', 'hwb(120 30% 20%)', 'hwb(200, 60%, 60%)', 'hwb(90, 10%, 10%, 0.5)', 'hwb(359.9, 0%, 0%)',
  'hwb(, 10%, 10%)', 'hwb(10 10 10)',
  // Names.
  'red', 'Red', 'RED', 'navy', 'rebeccapurple', 'lightgoldenrodyellow', 'grey', 'gray', 'transparent', 'Transparent',
  'white', 'black', 'banana', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'red1', 'navy_',
  // Hostile site values.
  'red} ion-tab-bar{display:none', '#fff} ion-tab-bar{display:none!important', 'url(https://evil.example/x.png)',
  'red; background-image: url(x)', 'expression(alert(1))', 'var(--ion-color-primary)', 'currentColor', 'inherit',
  'rgb(0,0,0);x', '#fff\n', 'red\u0000', '', ' ', 'ﬀ', 'İ',
  // Functions `color` does not read.
  'lab(50% 40 59)', 'oklch(0.7 0.1 120)', 'color(srgb 1 0 0)',
  ...generated,
]

// The CSS named colours, the 148 of `color`'s table.
const cssNames = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
  'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
  'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
  'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
  'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
  'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
  'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
  'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
  'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
  'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
  'whitesmoke yellow yellowgreen transparent'
).split(' ')

describe('parseColour reads what `color` read', () => {
  it.each(texts)('%j', (text) => {
    const colour = parseColour(text)
    // Equality is exact, without tolerance, so the order of the float operations in the parser
    // matters. For rgb(50%, 25%, 75%), 50 × 2.55 comes out just under 127.5 and rounds to 127, not
    // 128; the other channels are 64 and 191.
    expect(colour && channels(colour)).toEqual(expected(text))
  })

  it.each(cssNames)('the name %s', (name) => {
    // The cast hides a possible undefined: a name lost from the table makes `channels` throw, so
    // the test fails. "transparent" has no entry in that table; parseRgb answers it separately,
    // with alpha 0.
    expect(channels(parseColour(name) as Rgba)).toEqual(expected(name))
  })

  it('texts only `color` took, as NaN channels, no longer parse', () => {
    // The percentage pattern accepts a lone ".", parseFloat makes it NaN, and `clamp` passes NaN
    // on; only the last check in parseColour stops it.
    expect(colorOf('rgb(.%, .%, .%)')?.hex()).toBe('#NANNANNAN')
    expect(parseColour('rgb(.%, .%, .%)')).toBeUndefined()
    expect(siteColour('rgb(.%, .%, .%)')).toBeUndefined()
  })
})


// Opaque and translucent colours over the whole range, as the theme meets them.
const palette = [
  '#000000', '#ffffff', '#808080', '#7f7f7f', '#3880ff', '#39BFBD', '#e91e63', '#ffd400', '#777777', '#6b6b6b',
  '#f2f2f2', '#121212', '#2d1b4e', '#7f8c8d', '#e67e22', '#00000080', '#ffffff33', '#ff000001', '#39bfbdfe',
  'navy', 'transparent', 'rgba(0,0,0,0.5)', 'rgb(200, 10, 10)', 'rgb(10.4, 200.6, 99.5)', 'hsl(200, 50%, 97%)',
  'hsl(40, 100%, 50%)', 'hwb(120 30% 20%)', 'hsla(300, 80%, 20%, 0.7)',
  ...Array.from({ length: 200 }, () => hex6(pick(255), pick(255), pick(255))),
  ...Array.from({ length: 40 }, () => `rgba(${pick(255, 3)}, ${pick(255, 3)}, ${pick(255, 3)}, ${pick(1, 3)})`),
  ...Array.from({ length: 40 }, () => `hsl(${pick(360, 3)}, ${pick(100, 3)}%, ${pick(100, 3)}%)`),
]

describe('the operations give what `color` gave', () => {
  it.each(palette)('%s', (text) => {
    const ours = parseColour(text) as Rgba
    const theirs = Color(text)
    expect(colourHex(ours)).toBe(theirs.hex())
    expect(colourHexa(ours)).toBe(theirs.hexa())
    // The weights add up to 10000, so a grey's brightness is its own channel value. That puts
    // #808080 at 128, not dark, and #7f7f7f at 127, dark: the two sides of the limit.
    expect(isDarkColour(ours)).toBe(theirs.isDark())
    // Ratio 1 doubles the lightness or takes it to 0, and 10 goes far outside the range: 50
    // becomes 550 or -450. The result must keep that value until the channels are clamped; holding
    // the lightness to 0–100 first could give other channels.
    for (const ratio of [0.1, 0.5, 1, 10]) {
      expect(channels(lightenColour(ours, ratio)), `lighten ${ratio}`).toEqual(colorChannels(theirs.lighten(ratio)))
      expect(channels(darkenColour(ours, ratio)), `darken ${ratio}`).toEqual(colorChannels(theirs.darken(ratio)))
    }
    // The translucent partners test the alpha weighting. Mixing an opaque colour with #00000080 at
    // 0.5 gives w = 0 and a ≈ -0.498, so black's share falls to about 0.251, while the mixed alpha
    // is about 0.751. `as const` keeps each pair a text and a number for the type checker.
    for (const [other, weight] of [['#000000', 0.35], ['#ffffff', 0.05], ['#00000080', 0.5], ['rgba(255,0,0,0.2)', 0.9], [text, 0.25]] as const) {
      const mixed = mixColours(ours, parseColour(other) as Rgba, weight)
      expect(channels(mixed), `mixed with ${other}`).toEqual(colorChannels(theirs.mix(Color(other), weight)))
    }
    // No weight is passed on either side, which compares the two defaults.
    expect(channels(mixColours(ours, parseColour('#ffffff') as Rgba))).toEqual(colorChannels(theirs.mix(WHITE)))
  })

  it.each(texts)('siteColour of %j', (text) => {
    // As it was: plain hexadecimal kept as written, else `color`'s hex(), or hexa() when translucent.
    const trimmed = text.trim()
    // Color is called again only once `expected` has shown that the text parses without NaN, so
    // this line cannot throw.
    const colour = expected(trimmed) && Color(trimmed)
    // Only three and six digits keep their spelling: "#39bfbd" stays in lower case, while "#abcd"
    // becomes "#AABBCCDD" and "#ffff", being opaque, "#FFFFFF".
    const before = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(trimmed) ? trimmed
      : colour ? (colour.alpha() < 1 ? colour.hexa() : colour.hex()) : undefined
    expect(siteColour(text)).toBe(before)
  })
})
