// The drawings of site-named icons, read once per glyph from the SVG files the
// build serves (siteIcons.ts) and drawn inline. An SVG used as a CSS mask or an
// image is a document of its own, which the browser builds on the main thread:
// the tab bar's icons alone held its first paint back by a frame's worth of work.
import { shallowReactive } from 'vue'

export interface SiteIconDrawing {
  viewBox: string
  paths: string[]
}

const VIEW_BOX = /<svg\b[^>]*\sviewBox="([-\d.\s]+)"/
const PATH = /<path\b[^>]*\sd="([^"]*)"/g
/** Path data holds commands and numbers only. */
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz\d\s.,eE+-]+$/

/** The view box and path data of a glyph's SVG file, or undefined for anything else. */
export function parseIconSvg(text: string): SiteIconDrawing | undefined {
  const viewBox = VIEW_BOX.exec(text)?.[1].trim()
  if (!viewBox || viewBox.split(/\s+/).length !== 4) return undefined
  const paths = [...text.matchAll(PATH)].map((match) => match[1]).filter((d) => PATH_DATA.test(d))
  return paths.length > 0 ? { viewBox, paths } : undefined
}

export type IconTextLoader = (address: string) => Promise<string>

const fetchText: IconTextLoader = async (address) => {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`${address} answered ${response.status}`)
  return response.text()
}

const drawings = shallowReactive(new Map<string, SiteIconDrawing>())
const asked = new Set<string>()

/**
 * The drawing of the glyph at an address, reactively: undefined until its file
 * has been read, then the same drawing for every icon that names it. A file
 * that cannot be read is asked for again by the next icon that needs it.
 */
export function siteIconDrawing(address: string, load: IconTextLoader = fetchText): SiteIconDrawing | undefined {
  const drawing = drawings.get(address)
  if (drawing || asked.has(address)) return drawing
  asked.add(address)
  load(address).then(
    (text) => {
      const read = parseIconSvg(text)
      if (read) drawings.set(address, read)
      else asked.delete(address)
    },
    () => asked.delete(address),
  )
  return undefined
}

/** For tests: forget every drawing read. */
export function forgetSiteIconDrawings(): void {
  drawings.clear()
  asked.clear()
}
