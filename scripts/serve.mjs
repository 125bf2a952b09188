// A small static server for the built app: files from a folder, and index.html
// for every other address so that deep links into the app's routes work
// (/tabs/search, /listing/12); a missing file (an old build's chunk) is a 404. It
// sends the build's precompressed copies (x.br, x.gz) to browsers that accept
// them, and lets hashed files be cached for a year, as a real host would.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.webp': 'image/webp',
}

/** The encoding to send: brotli before gzip, only what the request accepts (q=0 refuses) and the build has. */
export function chooseEncoding(acceptEncoding, available) {
  const accepted = new Map()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  const wants = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
    if (available.includes(suffix) && wants(encoding)) return { encoding, suffix }
  }
  return undefined
}

/** An address that names a file (its last segment has an extension), not one of the app's routes. */
export const isFileAddress = (path) => /\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1))

const exists = (file) => stat(file).then((info) => info.isFile(), () => false)

export function serveFolder(folder, port, host = '127.0.0.1') {
  const root = resolve(folder)
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
      let file = normalize(join(root, path))
      if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html')
      const info = await stat(file).catch(() => undefined)
      if (!info && isFileAddress(path)) {
        response.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-cache' })
        response.end('Not found')
        return
      }
      if (!info || info.isDirectory()) file = join(root, 'index.html')
      const available = []
      for (const suffix of ['.br', '.gz']) if (await exists(file + suffix)) available.push(suffix)
      const chosen = chooseEncoding(request.headers['accept-encoding'], available)
      const body = await readFile(chosen ? file + chosen.suffix : file)
      const immutable = file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\.(js|css|woff2|png|svg)$/.test(file)
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'Accept-Encoding',
        ...(chosen ? { 'content-encoding': chosen.encoding } : {}),
      })
      response.end(body)
    } catch (error) {
      response.writeHead(500, { 'content-type': 'text/plain' })
      response.end(String(error))
    }
  })
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist', port = '8100', host = '127.0.0.1'] = process.argv.slice(2)
  await serveFolder(folder, Number(port), host)
  console.log(`Serving ${folder} at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
}
