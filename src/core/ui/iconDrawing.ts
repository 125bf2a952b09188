// How an icon's SVG becomes shapes Vue can draw: read once, only known shapes kept.

/** An icon: the name end-to-end tests find it by (data-icon) and its SVG (markup or a data address). */
export interface AppIconData {
  readonly name: string
  readonly svg: string
}

export interface SvgShape {
  tag: string
  attrs: Record<string, string>
}

export interface SvgDrawing {
  viewBox: string
  shapes: SvgShape[]
}

// ionicons draws every icon with flat, self-closing shapes.
const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'ellipse', 'polygon', 'polyline', 'line'])
const ELEMENT = /<(\w+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*\/>/g
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g
const drawings = new Map<string, SvgDrawing>()

/**
 * The shapes of an SVG, as markup or as a data address ("data:image/svg+xml;utf8,<svg …>…</svg>"),
 * read once and kept: the view box and each shape with its attributes. Anything
 * but the known shape elements is left out, so nothing else can reach the page.
 */
export function svgDrawing(svg: string): SvgDrawing {
  const known = drawings.get(svg)
  if (known) return known
  const comma = svg.indexOf(',')
  const markup = comma >= 0 && svg.startsWith('data:') ? svg.slice(comma + 1) : svg
  const open = /<svg\b([^>]*)>/.exec(markup)
  const quoted = open ? /viewBox\s*=\s*(?:'([^']*)'|"([^"]*)")/.exec(open[1]) : null
  const viewBox = quoted?.[1] ?? quoted?.[2] ?? '0 0 512 512'
  const shapes: SvgShape[] = []
  const body = open ? markup.slice(open.index + open[0].length) : ''
  for (const [, tag, attributes] of body.matchAll(ELEMENT)) {
    if (!SHAPE_TAGS.has(tag)) continue
    const attrs: Record<string, string> = {}
    for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) {
      if (!name.toLowerCase().startsWith('on')) attrs[name] = single ?? double
    }
    shapes.push({ tag, attrs })
  }
  const drawing = { viewBox, shapes }
  drawings.set(svg, drawing)
  return drawing
}
