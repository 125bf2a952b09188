// Pictures and map tiles, drawn on demand and kept in memory; pictures users sent come from the database.
import type { FastifyInstance } from 'fastify'
import { HttpError, type Site } from '../http'
import { pictureAs, tile } from '../images'
import { uploadedPicture } from '../uploads'

/** Whether an Accept header names WebP (and does not refuse it with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';').map((item) => item.trim())
    return type === 'image/webp' && !params.some((param) => /^q=0(\.0*)?$/.test(param))
  })
}

/** The `w` query as a width in pixels; anything but 1 to 4 digits asks for the original. */
export function requestedWidth(w: unknown): number | undefined {
  return typeof w === 'string' && /^\d{1,4}$/.test(w) && Number(w) > 0 ? Number(w) : undefined
}

const notFound = () => new HttpError(404, 'not_found', 'No such picture.', { data: { status: 404 } })

export function mediaRoutes(app: FastifyInstance, site: Site): void {
  // As an image host does: WebP to browsers that accept it, at the width the `w` query asks for (never wider than drawn).
  app.get<{ Params: { file: string }; Querystring: { w?: string } }>('/images/:file', async (request, reply) => {
    const m = /^([a-z0-9-]{1,80})\.png$/.exec(request.params.file)
    const upload = m ? uploadedPicture(site.db, m[1]) : null
    if (upload) {
      // Served with the type the bytes showed when stored; nosniff keeps browsers from guessing another.
      return reply.type(upload.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(upload.data)
    }
    const drawn = m && !m[1].startsWith('upload-') ? await pictureAs(m[1], acceptsWebp(request.headers.accept) ? 'webp' : 'png', requestedWidth(request.query.w)) : null
    if (!drawn) throw notFound()
    // Added to what CORS already varies on (Origin).
    const vary = [reply.getHeader('vary'), 'Accept'].flat().filter(Boolean).join(', ')
    return reply.type(`image/${drawn.format}`).header('vary', vary).header('cache-control', 'public, max-age=86400').send(drawn.data)
  })

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params
    const m = /^(\d{1,7})\.png$/.exec(file)
    const png = m && /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) ? tile(Number(z), Number(x), Number(m[1])) : null
    if (!png) throw new HttpError(404, 'not_found', 'No such tile.', { data: { status: 404 } })
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(png)
  })
}
