// Pictures and map tiles, drawn on demand and kept in memory; pictures users sent come from the database.
import type { FastifyInstance } from 'fastify'
import { HttpError, type Site } from '../http'
import { picture, tile } from '../images'
import { uploadedPicture } from '../uploads'

const notFound = () => new HttpError(404, 'not_found', 'No such picture.', { data: { status: 404 } })

export function mediaRoutes(app: FastifyInstance, site: Site): void {
  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const m = /^([a-z0-9-]{1,80})\.png$/.exec(request.params.file)
    const upload = m ? uploadedPicture(site.db, m[1]) : null
    if (upload) {
      // Served with the type the bytes showed when stored; nosniff keeps browsers from guessing another.
      return reply.type(upload.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(upload.data)
    }
    const png = m && !m[1].startsWith('upload-') ? picture(m[1]) : null
    if (!png) throw notFound()
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params
    const m = /^(\d{1,7})\.png$/.exec(file)
    const png = m && /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) ? tile(Number(z), Number(x), Number(m[1])) : null
    if (!png) throw new HttpError(404, 'not_found', 'No such tile.', { data: { status: 404 } })
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(png)
  })
}
