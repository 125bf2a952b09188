// The drawings of site-named icons, read once per glyph from the SVG files the
// build serves (siteIcons.ts) and drawn inline. An SVG used as a CSS mask or an
// image is a document of its own, which the browser builds on the main thread:
// the tab bar's icons alone held its first paint back by a frame's worth of work.
// Files read once are kept on the device (keptIcons.ts): a later start draws
// them without asking the host again.
import { shallowReactive } from 'vue'
import { svgDrawing, type SvgDrawing } from './iconDrawing'
import { afterNextPaint } from '@/lib/waits'
import { deviceStorage, keptIcons, type KeptIcons } from './keptIcons'
import { Environment } from '@/environment'

/** The drawing of a glyph's SVG file, or undefined for a file that draws nothing (a proxy's page, an error text). */
export function parseIconSvg(text: string): SvgDrawing | undefined {
  if (!/<svg\b/.test(text)) return undefined
  const drawing = svgDrawing(text)
  return drawing.shapes.length > 0 ? drawing : undefined
}

export type IconTextLoader = (address: string) => Promise<string>

// A host that never answers must not leave an icon blank for the whole run:
// the read gives up at the requests' time-out, and the next icon asks again.
const fetchText: IconTextLoader = async (address) => {
  const response = await fetch(address, { signal: AbortSignal.timeout(Environment.requestTimeoutMs) })
  if (!response.ok) throw new Error(`${address} answered ${response.status}`)
  return response.text()
}

const drawings = shallowReactive(new Map<string, SvgDrawing>())
let kept: KeptIcons = keptIcons(deviceStorage(), __ICON_SET__)
const asked = new Set<string>()
// Files asked for while a screen is being drawn are read once it is painted:
// starting a request is itself work the first frame need not wait for, and
// so, measured, is drawing the kept ones.
let queued: [string, IconTextLoader][] = []

function readQueued(): void {
  const batch = queued
  queued = []
  for (const [address, load] of batch) {
    const keptText = kept.text(address)
    const keptDrawing = keptText === undefined ? undefined : parseIconSvg(keptText)
    if (keptDrawing) {
      drawings.set(address, keptDrawing)
      continue
    }
    load(address).then(
      (text) => {
        const read = parseIconSvg(text)
        if (!read) return void asked.delete(address)
        drawings.set(address, read)
        kept.keep(address, text.replace(/<!--[\s\S]*?-->/g, '').trim())
      },
      () => asked.delete(address),
    )
  }
}

/**
 * The drawing of the glyph at an address, reactively: undefined until its file
 * has been read (or found kept on the device), then the same drawing for every
 * icon that names it. A file that cannot be read is asked for again by the next
 * icon that needs it.
 */
export function siteIconDrawing(address: string, load: IconTextLoader = fetchText): SvgDrawing | undefined {
  const drawing = drawings.get(address)
  if (drawing || asked.has(address)) return drawing
  asked.add(address)
  if (queued.length === 0) afterNextPaint(readQueued)
  queued.push([address, load])
  return undefined
}

/** For tests: forget every drawing read, and keep files in `keptFiles` (by default nowhere). */
export function forgetSiteIconDrawings(keptFiles: KeptIcons = keptIcons(undefined, '')): void {
  kept = keptFiles
  drawings.clear()
  asked.clear()
  queued = []
}
