// Build steps of our own: Font Awesome's font faces made to swap (text and the
// app's own icons never wait for the icon font) with woff2 only, and every text
// asset of the build written beside itself brotli- and gzip-compressed, so the
// static server sends compressed files without compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const FONT_FACE_SOURCE = /src:url\(([^)]+\.woff2)\) format\("woff2"\)(?:,url\([^)]+\) format\("[^"]+"\))*/g

/** Font Awesome's CSS with `font-display: swap` and only its woff2 sources (every browser we serve reads woff2). */
export function swapFontFaces(css) {
  return css.replace(/font-display:\s*block/g, 'font-display:swap').replace(FONT_FACE_SOURCE, 'src:url($1) format("woff2")')
}

export const fontAwesomeSwap = {
  name: 'tolvane-font-awesome-swap',
  enforce: 'pre',
  transform(code, id) {
    if (!/@fortawesome[\\/]fontawesome-free[\\/]css[\\/].*\.css/.test(id)) return null
    return { code: swapFontFaces(code), map: null }
  },
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map)$/

async function* filesUnder(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `x.br` and `x.gz` beside every compressible file of the folder that is worth it. */
export async function precompressFolder(folder, minimumBytes = 512) {
  let written = 0
  for await (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < minimumBytes) continue
    const body = await readFile(file)
    const brotli = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    await writeFile(`${file}.br`, brotli)
    await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }))
    written += 1
  }
  return written
}

export function precompress() {
  let outDir = 'dist'
  return {
    name: 'tolvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressFolder(outDir)
    },
  }
}
