// Build steps of our own: Font Awesome's SVGs served and emitted one file per
// glyph (the site names its icons by Font Awesome classes; SiteIcon draws them
// inline, so no icon font is loaded), and every text asset of the build
// written beside itself brotli- and gzip-compressed, so the static server sends
// compressed files without compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export const ICON_STYLES = ['solid', 'regular', 'brands']
const GLYPH_NAME = /^[a-z0-9-]+$/

/**
 * The other names of each glyph in Font Awesome's metadata/icons.yml (Font
 * Awesome 5's "home" for 6's "house"): a map from each glyph to its aliases.
 * Reads only the `aliases: names:` lists, by their indentation; names that are
 * not plain glyph names are left out.
 */
export function iconAliases(yaml) {
  const aliases = new Map()
  let glyph
  let section
  let list
  for (const line of yaml.split(/\r?\n/)) {
    let match
    if ((match = /^'?([^\s':]+)'?:\s*$/.exec(line))) {
      glyph = match[1]
      section = list = undefined
    } else if ((match = /^ {2}([\w-]+):/.exec(line))) {
      section = match[1]
      list = undefined
    } else if ((match = /^ {4}([\w-]+):/.exec(line))) {
      list = match[1]
    } else if (section === 'aliases' && list === 'names' && (match = /^ {6}- '?([^'\s]+)'?\s*$/.exec(line))) {
      const name = match[1]
      if (glyph && GLYPH_NAME.test(glyph) && GLYPH_NAME.test(name)) aliases.set(glyph, [...(aliases.get(glyph) ?? []), name])
    }
  }
  return aliases
}

/**
 * Every icon file the app serves, as `style/name.svg` → the SVG file it is a
 * copy of: each SVG of svgs/{solid,regular,brands} under its own name and
 * under each of its aliases (never over a glyph of that name).
 */
export async function iconFiles(root) {
  const aliases = iconAliases(await readFile(join(root, 'metadata', 'icons.yml'), 'utf8'))
  const files = new Map()
  for (const style of ICON_STYLES) {
    const names = (await readdir(join(root, 'svgs', style))).filter((file) => file.endsWith('.svg')).map((file) => file.slice(0, -4))
    const own = new Set(names.filter((name) => GLYPH_NAME.test(name)))
    for (const name of own) files.set(`${style}/${name}.svg`, join(root, 'svgs', style, `${name}.svg`))
    for (const name of own) {
      for (const alias of aliases.get(name) ?? []) {
        if (!own.has(alias)) files.set(`${style}/${alias}.svg`, join(root, 'svgs', style, `${name}.svg`))
      }
    }
  }
  return files
}

const fontAwesomeRoot = () => dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'))

/**
 * Font Awesome's SVGs (licence comment kept inside each) at
 * <base>icons/fa/<style>/<name>.svg: answered by the dev server, written into the build.
 */
export function fontAwesomeIcons(root = fontAwesomeRoot()) {
  const PREFIX = 'icons/fa/'
  let base = '/'
  let files
  const load = () => (files ??= iconFiles(root))
  return {
    name: 'tolvane-font-awesome-icons',
    // Names the release, so drawings kept on a device from another are read afresh.
    async config() {
      const version = await readFile(join(root, 'package.json'), 'utf8').then((text) => JSON.parse(text).version, () => 'unknown')
      return { define: { __ICON_SET__: JSON.stringify(`fontawesome-free ${version}`) } }
    },
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://x').pathname
        const key = path.startsWith(`${base}${PREFIX}`) ? path.slice(base.length + PREFIX.length) : path.startsWith(`/${PREFIX}`) ? path.slice(PREFIX.length + 1) : undefined
        const file = key === undefined ? undefined : (await load()).get(key)
        if (!file) return next()
        response.setHeader('content-type', 'image/svg+xml')
        response.setHeader('cache-control', 'no-cache')
        response.end(await readFile(file))
      })
    },
    async generateBundle() {
      const sources = new Map()
      for (const [key, file] of await load()) {
        if (!sources.has(file)) sources.set(file, readFile(file))
        this.emitFile({ type: 'asset', fileName: `${PREFIX}${key}`, source: await sources.get(file) })
      }
    },
  }
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)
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
  const files = []
  for await (const file of filesUnder(folder)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= minimumBytes) files.push(file)
  }
  // zlib compresses on libuv's thread pool: a few files at a time keep its threads busy
  // (the icons are thousands of small files; brotli's best quality takes milliseconds each).
  let next = 0
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++]
      const body = await readFile(file)
      const [brotli, gzip] = await Promise.all([
        brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzipAsync(body, { level: 9 }),
      ])
      await writeFile(`${file}.br`, brotli)
      await writeFile(`${file}.gz`, gzip)
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker))
  return files.length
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

/** V8's explicit compile hint: every function of the file is compiled as the file is read. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry chunk for eager compilation. The entry is the first screens' code, and
 * nearly all of it runs during the start; compiled lazily, each function is compiled on the
 * main thread when first called, which was most of the start's own work on a slow phone.
 * Marked, V8 compiles the file while it streams in, off the main thread. Engines without
 * compile hints read a comment.
 */
export function compileEntryEagerly() {
  return {
    name: 'tolvane-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last touches, which put the table of lazy chunks at the top: V8 reads
    // the hint at the top of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_ALL_HINT)) continue
          chunk.code = COMPILE_ALL_HINT + chunk.code
          // The map's lines follow the code's: one more line, mapped to nothing, at the top. The
          // map file is already an asset of the bundle by now, written from its own text.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source))
            map.mappings = ';' + map.mappings
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
