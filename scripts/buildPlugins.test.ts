import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressFolder, swapFontFaces } from './buildPlugins.mjs'
import { chooseEncoding, serveFolder } from './serve.mjs'

describe('swapFontFaces', () => {
  it('makes every face swap and keeps only the woff2 source', () => {
    const css =
      '@font-face{font-family:"Font Awesome 6 Free";font-display:block;font-weight:900;src:url(../webfonts/fa-solid-900.woff2) format("woff2"),url(../webfonts/fa-solid-900.ttf) format("truetype")}'
    expect(swapFontFaces(css)).toBe(
      '@font-face{font-family:"Font Awesome 6 Free";font-display:swap;font-weight:900;src:url(../webfonts/fa-solid-900.woff2) format("woff2")}',
    )
  })

  it("leaves Font Awesome's own CSS with no block faces and no TrueType", () => {
    const css = readFileSync(new URL('../node_modules/@fortawesome/fontawesome-free/css/all.min.css', import.meta.url), 'utf8')
    const swapped = swapFontFaces(css)
    expect(swapped).not.toMatch(/font-display:\s*block/)
    expect(swapped).not.toContain('.ttf')
    expect(swapped.match(/format\("woff2"\)/g)?.length).toBe(css.match(/format\("woff2"\)/g)?.length)
  })
})

describe('chooseEncoding', () => {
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
    expect(chooseEncoding(header, available)?.encoding).toBe(encoding)
  })
})

describe('precompressed build', () => {
  it('writes brotli and gzip copies that the static server sends to browsers that accept them', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvane-precompress-'))
    const script = 'export const greeting = "hello";\n'.repeat(100)
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(folder, 'app.js'), script)
    expect(await precompressFolder(folder)).toBe(1) // the tiny page is not worth it
    expect(brotliDecompressSync(readFileSync(join(folder, 'app.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(folder, 'app.js.gz'))).toString()).toBe(script)
    expect(existsSync(join(folder, 'index.html.br'))).toBe(false)

    const server = await serveFolder(folder, 0)
    const { port } = server.address() as { port: number }
    try {
      // Node's fetch decodes the body itself, so the header and the decoded text are what matter.
      const brotli = await fetch(`http://127.0.0.1:${port}/app.js`, { headers: { 'accept-encoding': 'br' } })
      expect([brotli.headers.get('content-encoding'), brotli.headers.get('vary'), await brotli.text()]).toEqual(['br', 'Accept-Encoding', script])
      const plain = await fetch(`http://127.0.0.1:${port}/app.js`, { headers: { 'accept-encoding': 'identity' } })
      expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, script])
    } finally {
      server.close()
    }
  })
})
