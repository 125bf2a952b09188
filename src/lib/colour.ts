// Colours from the site are values, never CSS: only what parses as a colour
// comes through, written back as hexadecimal, so a member such as
// "red} ion-tab-bar{display:none" or "url(https://…)" can add no rule and fetch nothing.
//
// The parser and the operations below give the results the `color` package
// gave (colour.compare.test.ts holds them to it): the same syntax accepted,
// the same clamping and rounding, upper-case hexadecimal, the same mix weights.
// Our own because `color` and its converters weighed 23 KB of the first screen.

/** A colour: red, green and blue from 0 to 255 (not rounded), alpha from 0 to 1. */
export interface Rgba {
  readonly red: number
  readonly green: number
  readonly blue: number
  readonly alpha: number
  /** Hue, saturation and lightness when the colour was made from them; lighten and darken start from these. */
  readonly hsl?: readonly [number, number, number]
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(min, value), max)
const hueOf = (degrees: number): number => ((degrees % 360) + 360) % 360

function rgba(red: number, green: number, blue: number, alpha: number): Rgba {
  return { red: clamp(red, 0, 255), green: clamp(green, 0, 255), blue: clamp(blue, 0, 255), alpha: clamp(alpha, 0, 1) }
}

// The CSS named colours, as name and six hexadecimal digits.
const NAMED =
  'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff beigef5f5dc bisqueffe4c4 ' +
  'black000000 blanchedalmondffebcd blue0000ff blueviolet8a2be2 browna52a2a burlywooddeb887 ' +
  'cadetblue5f9ea0 chartreuse7fff00 chocolated2691e coralff7f50 cornflowerblue6495ed cornsilkfff8dc ' +
  'crimsondc143c cyan00ffff darkblue00008b darkcyan008b8b darkgoldenrodb8860b darkgraya9a9a9 ' +
  'darkgreen006400 darkgreya9a9a9 darkkhakibdb76b darkmagenta8b008b darkolivegreen556b2f ' +
  'darkorangeff8c00 darkorchid9932cc darkred8b0000 darksalmone9967a darkseagreen8fbc8f ' +
  'darkslateblue483d8b darkslategray2f4f4f darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3 ' +
  'deeppinkff1493 deepskyblue00bfff dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222 ' +
  'floralwhitefffaf0 forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff goldffd700 ' +
  'goldenroddaa520 gray808080 green008000 greenyellowadff2f grey808080 honeydewf0fff0 hotpinkff69b4 ' +
  'indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c lavendere6e6fa lavenderblushfff0f5 ' +
  'lawngreen7cfc00 lemonchiffonfffacd lightblueadd8e6 lightcoralf08080 lightcyane0ffff ' +
  'lightgoldenrodyellowfafad2 lightgrayd3d3d3 lightgreen90ee90 lightgreyd3d3d3 lightpinkffb6c1 ' +
  'lightsalmonffa07a lightseagreen20b2aa lightskyblue87cefa lightslategray778899 lightslategrey778899 ' +
  'lightsteelblueb0c4de lightyellowffffe0 lime00ff00 limegreen32cd32 linenfaf0e6 magentaff00ff ' +
  'maroon800000 mediumaquamarine66cdaa mediumblue0000cd mediumorchidba55d3 mediumpurple9370db ' +
  'mediumseagreen3cb371 mediumslateblue7b68ee mediumspringgreen00fa9a mediumturquoise48d1cc ' +
  'mediumvioletredc71585 midnightblue191970 mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5 ' +
  'navajowhiteffdead navy000080 oldlacefdf5e6 olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500 ' +
  'orchidda70d6 palegoldenrodeee8aa palegreen98fb98 paleturquoiseafeeee palevioletreddb7093 ' +
  'papayawhipffefd5 peachpuffffdab9 perucd853f pinkffc0cb plumdda0dd powderblueb0e0e6 purple800080 ' +
  'rebeccapurple663399 redff0000 rosybrownbc8f8f royalblue4169e1 saddlebrown8b4513 salmonfa8072 ' +
  'sandybrownf4a460 seagreen2e8b57 seashellfff5ee siennaa0522d silverc0c0c0 skyblue87ceeb ' +
  'slateblue6a5acd slategray708090 slategrey708090 snowfffafa springgreen00ff7f steelblue4682b4 ' +
  'tand2b48c teal008080 thistled8bfd8 tomatoff6347 turquoise40e0d0 violetee82ee wheatf5deb3 whiteffffff ' +
  'whitesmokef5f5f5 yellowffff00 yellowgreen9acd32'

let namedColours: Map<string, string> | undefined

function named(name: string): string | undefined {
  namedColours ??= new Map(NAMED.split(' ').map((entry) => [entry.slice(0, -6), entry.slice(-6)]))
  return namedColours.get(name)
}

const HEX = /^#([a-f\d]{6})([a-f\d]{2})?$/i
const SHORT_HEX = /^#([a-f\d]{3,4})$/i
const RGB_NUMBERS = /^rgba?\(\s*([+-]?(?:\d*\.)?\d+(?:e\d+)?)(?=[\s,])\s*(?:,\s*)?([+-]?(?:\d*\.)?\d+(?:e\d+)?)(?=[\s,])\s*(?:,\s*)?([+-]?(?:\d*\.)?\d+(?:e\d+)?)\s*(?:[\s,|/]\s*([+-]?(?:\d*\.)?\d+(?:e\d+)?)(%?)\s*)?\)$/i
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[\s,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i
const KEYWORD = /^\w+$/
const HSL = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:e[+-]?\d+)?)\s*)?\)$/i
const HWB = /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*[\s,]\s*([+-]?[\d.]+)%\s*[\s,]\s*([+-]?[\d.]+)%\s*(?:[\s,]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:e[+-]?\d+)?)\s*)?\)$/i

const byte = (digits: string): number => Number.parseInt(digits, 16)

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1
  return percent ? Number.parseFloat(value) * 0.01 : Number.parseFloat(value)
}

function parseRgb(text: string): Rgba | undefined {
  let match = HEX.exec(text)
  if (match) {
    const [, digits, alpha] = match
    return rgba(byte(digits.slice(0, 2)), byte(digits.slice(2, 4)), byte(digits.slice(4, 6)), alpha ? byte(alpha) / 255 : 1)
  }
  match = SHORT_HEX.exec(text)
  if (match) {
    const [r, g, b, a] = match[1]
    return rgba(byte(r + r), byte(g + g), byte(b + b), a ? byte(a + a) / 255 : 1)
  }
  match = RGB_NUMBERS.exec(text)
  if (match) {
    const [, r, g, b, a, percent] = match
    return rgba(Number.parseFloat(r), Number.parseFloat(g), Number.parseFloat(b), alphaOf(a, percent))
  }
  match = RGB_PERCENT.exec(text)
  if (match) {
    const [, r, g, b, a, percent] = match
    const channel = (value: string) => Math.round(Number.parseFloat(value) * 2.55)
    return rgba(channel(r), channel(g), channel(b), alphaOf(a, percent))
  }
  const name = text.toLowerCase()
  if (!KEYWORD.test(name)) return undefined
  if (name === 'transparent') return { red: 0, green: 0, blue: 0, alpha: 0 }
  const digits = named(name)
  return digits ? rgba(byte(digits.slice(0, 2)), byte(digits.slice(2, 4)), byte(digits.slice(4, 6)), 1) : undefined
}

function hslToRgb(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  return { ...hslChannels(hue, saturation, lightness, alpha), hsl: [hue, saturation, lightness] }
}

function hslChannels(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  const h = hue / 360
  const s = saturation / 100
  const l = lightness / 100
  if (s === 0) return rgba(l * 255, l * 255, l * 255, alpha)
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s
  const t1 = 2 * l - t2
  const channels = [0, 0, 0].map((_, i) => {
    let t3 = h + (1 / 3) * -(i - 1)
    if (t3 < 0) t3++
    if (t3 > 1) t3--
    let value: number
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3
    else if (2 * t3 < 1) value = t2
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6
    else value = t1
    return value * 255
  })
  return rgba(channels[0], channels[1], channels[2], alpha)
}

function rgbToHsl({ red, green, blue, hsl }: Rgba): [number, number, number] {
  if (hsl) return [hueOf(hsl[0]), clamp(hsl[1], 0, 100), clamp(hsl[2], 0, 100)]
  const r = red / 255
  const g = green / 255
  const b = blue / 255
  const min = Math.min(r, g, b)
  const max = Math.max(r, g, b)
  const delta = max - min
  let h = 0
  if (max === min) h = 0
  else if (max === r) h = (g - b) / delta
  else if (max === g) h = 2 + (b - r) / delta
  else if (max === b) h = 4 + (r - g) / delta
  h = Math.min(h * 60, 360)
  if (h < 0) h += 360
  const l = (min + max) / 2
  let s: number
  if (max === min) s = 0
  else if (l <= 0.5) s = delta / (max + min)
  else s = delta / (2 - max - min)
  // Stored as a colour of its own: the hue wrapped, saturation and lightness held to 0–100.
  return [hueOf(h), clamp(s * 100, 0, 100), clamp(l * 100, 0, 100)]
}

function hwbToRgb(hue: number, whiteness: number, blackness: number, alpha: number): Rgba {
  const h = hue / 360
  let wh = whiteness / 100
  let bl = blackness / 100
  const ratio = wh + bl
  if (ratio > 1) {
    wh /= ratio
    bl /= ratio
  }
  const i = Math.floor(6 * h)
  const v = 1 - bl
  let f = 6 * h - i
  if ((i & 0x01) !== 0) f = 1 - f
  const n = wh + f * (v - wh)
  const [r, g, b] = [[n, v, wh], [wh, v, n], [wh, n, v], [n, wh, v], [v, wh, n]][i - 1] ?? [v, n, wh]
  return rgba(r * 255, g * 255, b * 255, alpha)
}

function parseCylindrical(text: string, pattern: RegExp, toRgb: typeof hslToRgb): Rgba | undefined {
  const match = pattern.exec(text)
  if (!match) return undefined
  const alpha = Number.parseFloat(match[4])
  // Wrapped twice, as `color` did (once parsing, once storing): the float result differs.
  const hue = hueOf(hueOf(Number.parseFloat(match[1])))
  const second = clamp(Number.parseFloat(match[2]), 0, 100)
  const third = clamp(Number.parseFloat(match[3]), 0, 100)
  return toRgb(hue, second, third, clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1))
}

/**
 * A CSS colour text as red, green, blue and alpha: #rgb, #rgba, #rrggbb, #rrggbbaa,
 * rgb()/rgba() in numbers or percentages, hsl()/hsla(), hwb(), a colour name or
 * "transparent". Anything else, spaces around included, is undefined.
 */
export function parseColour(text: string): Rgba | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const prefix = text.slice(0, 3).toLowerCase()
  const colour = prefix === 'hsl' ? parseCylindrical(text, HSL, hslToRgb)
    : prefix === 'hwb' ? parseCylindrical(text, HWB, hwbToRgb)
      : parseRgb(text)
  // A lone "." passes the number patterns; `color` carried it on as NaN (and wrote "#NANNANNAN").
  if (!colour || [colour.red, colour.green, colour.blue, colour.alpha].some(Number.isNaN)) return undefined
  return colour
}

function hexDouble(channel: number): string {
  // Rounded as `color` rounded: toFixed(0), then Math.round.
  const digits = Math.round(Number(channel.toFixed(0))).toString(16).toUpperCase()
  return digits.length < 2 ? '0' + digits : digits
}

/** "#RRGGBB", upper case, alpha left out. */
export function colourHex(colour: Rgba): string {
  return '#' + hexDouble(colour.red) + hexDouble(colour.green) + hexDouble(colour.blue)
}

/** "#RRGGBBAA", upper case. */
export function colourHexa(colour: Rgba): string {
  return colourHex(colour) + hexDouble(Math.round(colour.alpha * 255))
}

/**
 * `colour` mixed with `other`, `weight` (0–1) being the share of `other`; as in
 * Sass, the more opaque of the two weighs more.
 */
export function mixColours(colour: Rgba, other: Rgba, weight = 0.5): Rgba {
  const w = 2 * weight - 1
  const a = other.alpha - colour.alpha
  const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2
  const w2 = 1 - w1
  return rgba(
    w1 * other.red + w2 * colour.red,
    w1 * other.green + w2 * colour.green,
    w1 * other.blue + w2 * colour.blue,
    other.alpha * weight + colour.alpha * (1 - weight),
  )
}

/** Dark by the YIQ rule: weighted brightness under 128. */
export function isDarkColour({ red, green, blue }: Rgba): boolean {
  return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128
}

function scaleLightness(colour: Rgba, factor: number): Rgba {
  const [h, s, l] = rgbToHsl(colour)
  // Not held to 0–100 here: past either end the channels are clamped instead.
  return hslToRgb(h, s, l + l * factor, colour.alpha)
}

/** HSL lightness raised by `ratio` of itself (0.1: ten per cent lighter). */
export function lightenColour(colour: Rgba, ratio: number): Rgba {
  return scaleLightness(colour, ratio)
}

/** HSL lightness lowered by `ratio` of itself. */
export function darkenColour(colour: Rgba, ratio: number): Rgba {
  return scaleLightness(colour, -ratio)
}

/** The colour as "#rrggbb" ("#rrggbbaa" when translucent, plain hex as written), or undefined when it does not parse. */
export function siteColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const text = value.trim()
  // Plain hexadecimal is already a value; kept as written.
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return text
  const colour = parseColour(text)
  if (!colour) return undefined
  return colour.alpha < 1 ? colourHexa(colour) : colourHex(colour)
}
