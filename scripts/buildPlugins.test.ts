/*
 * Runs the build helpers on small fixtures and checks what comes out: icon files listed under
 * names and aliases, icons emitted into a build or answered by a dev server, the choice of a
 * compressed copy, and the hint at the head of entry chunks. Plugin hooks are called directly,
 * without Vite, with hand-made contexts, servers and bundles that record the outcome. Two tests
 * reach further: one reads the installed Font Awesome package, so it needs node_modules, and one
 * fetches from a static server it starts on loopback.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileEntryEagerly, fontAwesomeIcons, iconAliases, iconFiles, precompressFolder } from './buildPlugins.mjs'
import { chooseEncoding, serveFolder } from './serve.mjs'

/**
 * Part of every fixture glyph, so comparing a whole file also proves that the comment survived.
 */
const LICENCE = '<!--! Font Awesome Free 6.7.2 by @fontawesome - https://fontawesome.com License - https://fontawesome.com/license/free (Icons: CC BY 4.0, Fonts: SIL OFL 1.1, Code: MIT License) -->'
/**
 * The path data holds the text passed in, such as solid-house, so the content of a file tells
 * which glyph it was copied from.
 */
const svg = (d: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${LICENCE}<path d="${d}"/></svg>`

/**
 * The traps are in the details: a quoted key, a quoted alias, lists under unicodes and search that
 * look like alias lists, an alias with a path in it, and user claiming star, which is a glyph of
 * its own.
 */
const YAML = [
  "'0':",
  '  label: Zero',
  '  styles:',
  '    - solid',
  'house:',
  '  aliases:',
  '    names:',
  '      - home',
  "      - 'home-alt'",
  '    unicodes:',
  '      composite:',
  '        - f80a',
  '  search:',
  '    terms:',
  '      - abode',
  'star:',
  '  search:',
  '    terms:',
  '      - favourite',
  'facebook:',
  '  aliases:',
  '    names:',
  '      - facebook-square',
  '      - ../escape',
  'user:',
  '  aliases:',
  '    names:',
  '      - star',
].join('\n')

/** A small Font Awesome: house in two styles with its aliases, a star, a brand, an alias that names an existing glyph. */
function fontAwesomeFixture(): string {
  // A new folder for each call, so tests share no files.
  const root = mkdtempSync(join(tmpdir(), 'tolvane-fa-'))
  mkdirSync(join(root, 'metadata'))
  writeFileSync(join(root, 'metadata', 'icons.yml'), YAML)
  // user and star both exist in solid, so user's alias star collides there; house is absent from
  // brands, which the dev server test uses as a missing glyph.
  const glyphs: Record<string, string[]> = { solid: ['house', 'star', 'user', '0'], regular: ['house', 'star'], brands: ['facebook'] }
  for (const [style, names] of Object.entries(glyphs)) {
    mkdirSync(join(root, 'svgs', style), { recursive: true })
    // Style and name both go into the content, which keeps solid-house and regular-house apart.
    for (const name of names) writeFileSync(join(root, 'svgs', style, `${name}.svg`), svg(`${style}-${name}`))
  }
  return root
}

describe('Font Awesome icons', () => {
  it('reads only the aliases lists of icons.yml, plain names only', () => {
    // Entries without a usable alias, here '0' and star, are absent rather than mapped to an empty
    // list. The item f80a and the search terms are left out, and so is ../escape, which as a file
    // name would lead out of its folder.
    expect(Object.fromEntries(iconAliases(YAML))).toEqual({ house: ['home', 'home-alt'], facebook: ['facebook-square'], user: ['star'] })
  })

  it("lists every glyph of each style under its name and its aliases' names, never over another glyph", async () => {
    const files = await iconFiles(fontAwesomeFixture())
    // Keeps only the style and file name of each path, as the temporary root differs from run to
    // run; splitting on both slashes makes this work with Windows paths too.
    const copies = Object.fromEntries([...files].map(([key, file]) => [key, file.split(/[\\/]/).slice(-2).join('/')]))
    // Keys are the names offered, values the files behind them. solid/star.svg must stay star's
    // own drawing although user lists star as an alias, and an alias appears only in the styles
    // that have its glyph: home in solid and regular, not in brands.
    expect(copies).toEqual({
      'solid/house.svg': 'solid/house.svg',
      'solid/home.svg': 'solid/house.svg',
      'solid/home-alt.svg': 'solid/house.svg',
      'solid/star.svg': 'solid/star.svg',
      'solid/user.svg': 'solid/user.svg',
      'solid/0.svg': 'solid/0.svg',
      'regular/house.svg': 'regular/house.svg',
      'regular/home.svg': 'regular/house.svg',
      'regular/home-alt.svg': 'regular/house.svg',
      'regular/star.svg': 'regular/star.svg',
      'brands/facebook.svg': 'brands/facebook.svg',
      'brands/facebook-square.svg': 'brands/facebook.svg',
    })
  })

  it('writes each file into the build with its licence comment', async () => {
    const emitted = new Map<string, string>()
    const plugin = fontAwesomeIcons(fontAwesomeFixture()) as unknown as { generateBundle(this: unknown): Promise<void> }
    // The hook gets a this with nothing but emitFile, so it can rely on no other part of the
    // plugin context here. The map is keyed by file name, so a name emitted twice would count once
    // below.
    await plugin.generateBundle.call({ emitFile: ({ fileName, source }: { fileName: string; source: Buffer }) => emitted.set(fileName, source.toString()) })
    // Six names in solid, four in regular and two in brands.
    expect(emitted.size).toBe(12)
    expect(emitted.get('icons/fa/solid/home.svg')).toBe(svg('solid-house'))
    expect(emitted.get('icons/fa/regular/home-alt.svg')).toBe(svg('regular-house'))
    expect(emitted.get('icons/fa/brands/facebook-square.svg')).toContain('CC BY 4.0')
  })

  // An undefined body means that the plugin must leave the request to the next handler instead of
  // answering it. The second address also carries a query, which must not become part of the file
  // name.
  it.each([
    ['an alias', '/icons/fa/solid/home.svg', svg('solid-house')],
    ['a glyph under a base address', '/app/icons/fa/regular/star.svg?v=1', svg('regular-star')],
    ['a glyph of no style', '/icons/fa/light/house.svg', undefined],
    ['a missing glyph', '/icons/fa/brands/house.svg', undefined],
    ['a way out of the folder', '/icons/fa/solid/../../metadata/icons.yml', undefined],
    ['another address', '/assets/index.js', undefined],
  ])('the dev server answers %s', async (_case, address, body) => {
    type Middleware = (request: { url: string }, response: unknown, next: () => void) => Promise<void>
    let middleware: Middleware | undefined
    const plugin = fontAwesomeIcons(fontAwesomeFixture()) as unknown as {
      configResolved(config: { base: string }): void
      configureServer(server: { middlewares: { use(handler: Middleware): void } }): void
    }
    // The base is given before the server is configured, the order Vite keeps. For
    // /app/icons/fa/regular/star.svg it is /app/, otherwise the root.
    plugin.configResolved({ base: address.startsWith('/app/') ? '/app/' : '/' })
    // Keeps the handler that the plugin registers, so the test can call it without a server.
    plugin.configureServer({ middlewares: { use: (handler) => (middleware = handler) } })
    const headers: Record<string, string> = {}
    let sent: string | undefined
    let passed = false
    const response = { setHeader: (name: string, value: string) => (headers[name] = value), end: (data: Buffer) => (sent = data.toString()) }
    await middleware!({ url: address }, response, () => (passed = true))
    // Exactly one of the two may happen: a hit gives the body and false, a miss gives undefined
    // and true. Sending and also calling next would fail here.
    expect([sent, passed]).toEqual([body, body === undefined])
    if (body) expect(headers['content-type']).toBe('image/svg+xml')
  })

  it("serves Font Awesome 5's names that sites send, from the installed package", async () => {
    // The path starts from the working directory, so the tests must run from the folder that holds
    // node_modules.
    const files = await iconFiles(join(process.cwd(), 'node_modules', '@fortawesome', 'fontawesome-free'))
    const target = (key: string) => files.get(key)?.split(/[\\/]/).slice(-2).join('/')
    // An unknown name would show up as undefined in the list. Three of the five are aliases, for
    // example map-marker-alt, which leads to location-dot; the other two are current names and
    // lead to themselves.
    expect(['solid/home.svg', 'solid/map-marker-alt.svg', 'solid/glass-martini.svg', 'regular/star.svg', 'brands/facebook.svg'].map(target)).toEqual([
      'solid/house.svg', 'solid/location-dot.svg', 'solid/martini-glass-empty.svg', 'regular/star.svg', 'brands/facebook.svg',
    ])
  })
})

describe('chooseEncoding', () => {
  // The third column lists the suffixes of the copies that exist. Brotli wins over gzip at equal
  // weight even when the header names gzip first, but q=0 rules it out: br;q=0, gzip;q=0.5 gives
  // gzip with both copies there.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', ['.br', '.gz'], 'br'],
    ['no brotli copy', 'gzip, br', ['.gz'], 'gzip'],
    ['gzip only accepted', 'gzip', ['.br', '.gz'], 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip;q=0.5', ['.br', '.gz'], 'gzip'],
    ['anything accepted', '*', ['.br', '.gz'], 'br'],
    ['nothing accepted', undefined, ['.br', '.gz'], undefined],
    ['identity only', 'identity', ['.br', '.gz'], undefined],
    ['no copies', 'br, gzip', [], undefined],
  ])('%s', (_case, header, available, encoding) => {
    // No fitting copy gives no result at all, which stands for sending the file as it is.
    expect(chooseEncoding(header, available)?.encoding).toBe(encoding)
  })
})

describe('precompressed build', () => {
  it('writes brotli and gzip copies that the static server sends to browsers that accept them', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvane-precompress-'))
    // 33 characters a hundred times, 3300 in all: long and repetitive enough to gain from
    // compression, unlike the page of 31 characters.
    const script = 'export const greeting = "hello";\n'.repeat(100)
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(folder, 'app.js'), script)
    // The count is of files compressed, not of copies written: app.js gets two copies and counts
    // once.
    expect(await precompressFolder(folder)).toBe(1) // the tiny page is not worth it
    expect(brotliDecompressSync(readFileSync(join(folder, 'app.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(folder, 'app.js.gz'))).toString()).toBe(script)
    expect(existsSync(join(folder, 'index.html.br'))).toBe(false)

    // Port 0 lets the system pick a free port, which is then read back from the server.
    const server = await serveFolder(folder, 0)
    const { port } = server.address() as { port: number }
    try {
      // Node's fetch decodes the body itself, so the header and the decoded text are what matter.
      const brotli = await fetch(`http://127.0.0.1:${port}/app.js`, { headers: { 'accept-encoding': 'br' } })
      // Vary tells caches to keep answers apart by Accept-Encoding, so a brotli body is not reused
      // for a client that cannot read it.
      expect([brotli.headers.get('content-encoding'), brotli.headers.get('vary'), await brotli.text()]).toEqual(['br', 'Accept-Encoding', script])
      // The header is set on purpose: left out, Node's fetch would ask for compressed answers by
      // itself.
      const plain = await fetch(`http://127.0.0.1:${port}/app.js`, { headers: { 'accept-encoding': 'identity' } })
      expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, script])
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      server.close()
    }
  })
})

describe('eager compilation of the entry', () => {
  // Leaving out mappings gives a null map, the shape of a chunk built without source maps.
  const chunk = (fileName: string, isEntry: boolean, code: string, mappings?: string) => ({
    type: 'chunk', fileName, isEntry, code, map: mappings === undefined ? null : { mappings },
  })
  const generate = (bundle: Record<string, ReturnType<typeof chunk> | { type: 'asset'; source: string }>) => {
    const hook = compileEntryEagerly().generateBundle as { order: string; handler: (options: unknown, bundle: unknown) => void }
    // With this order Rollup runs the hook after the ordinary generateBundle hooks, so lines that
    // other plugins put at the head of a chunk end up below the hint.
    expect(hook.order).toBe('post')
    // The handler changes the bundle in place; it is handed back only to keep the tests short.
    hook.handler({}, bundle)
    return bundle
  }

  it('puts the hint on the first line of the entry only, and its map follows the shifted lines', () => {
    const bundle = generate({
      entry: chunk('assets/index.js', true, 'const __vite__mapDeps=0;\nimport "./a.js"', 'AAAA;AACA'),
      lazy: chunk('assets/Page.js', false, 'export default 1', 'AAAA'),
      style: { type: 'asset', source: 'body{}' },
    })
    // In source map mappings a semicolon ends a generated line. The one added in front stands for
    // the hint's own line, which maps to nothing, so the two old lines become the second and
    // third.
    expect(bundle.entry).toMatchObject({ code: COMPILE_ALL_HINT + 'const __vite__mapDeps=0;\nimport "./a.js"', map: { mappings: ';AAAA;AACA' } })
    expect(bundle.lazy).toMatchObject({ code: 'export default 1', map: { mappings: 'AAAA' } })
    expect(bundle.style).toEqual({ type: 'asset', source: 'body{}' })
  })

  it('shifts the map file the build writes, not only the chunk\'s own map', () => {
    // The written map is a separate asset holding JSON text, found under the chunk's file name
    // plus .map. The test keeps the object, as the hook must replace its source in place, and the
    // other fields must come through unchanged.
    const mapFile = { type: 'asset' as const, source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }) }
    const bundle = generate({ entry: chunk('assets/index.js', true, 'a()\nb()', 'AAAA;AACA'), 'assets/index.js.map': mapFile })
    expect(JSON.parse(mapFile.source)).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' })
    expect(bundle.entry).toMatchObject({ map: { mappings: ';AAAA;AACA' } })
  })

  it('marks an entry once, and one built without a map too', () => {
    // The first entry already starts with the hint, so neither code nor mappings may move;
    // shifting again would put the map one line off. The second has no map, which must stay null
    // and cause no error.
    const bundle = generate({ entry: chunk('assets/index.js', true, COMPILE_ALL_HINT + 'x()', 'AAAA;AAAA'), other: chunk('assets/other.js', true, 'y()') })
    expect(bundle.entry).toMatchObject({ code: COMPILE_ALL_HINT + 'x()', map: { mappings: 'AAAA;AAAA' } })
    expect(bundle.other).toMatchObject({ code: COMPILE_ALL_HINT + 'y()', map: null })
  })
})
