// WordPress REST: /wp-json/wp/v2/posts, pages and media.
import type { FastifyInstance } from 'fastify'
import { HttpError, intParam, one, queryOf, sendJson, siteBase, type Site } from '../http'
import { imageUrl, withSiteUrl } from '../records'
import { fold } from '../text'

const WP = '/wp-json/wp/v2'

interface PostRow { id: number; type: string; slug: string; title: string; content: string; excerpt: string; date: string; modified: string; author: number; featured_media: number; status: string; sticky: number; password: string }
interface MediaRow { id: number; name: string; title: string; alt: string; width: number; height: number; author: number; date: string; parent: number }

const invalidId = () => new HttpError(404, 'rest_post_invalid_id', 'Invalid post ID.', { data: { status: 404 } })
const checkId = (id: string) => { if (!/^\d{1,12}$/.test(id)) throw new HttpError(404, 'rest_no_route', 'No route was found matching the URL and request method.', { data: { status: 404 } }) }

/** A post as WordPress sends it to a reader without its password: a post behind one has an empty body and excerpt, flagged. */
export function postRecord(p: PostRow, base: string): Record<string, unknown> {
  const link = `${base}/${p.slug}/`
  const locked = Boolean(p.password)
  const rec: Record<string, unknown> = {
    id: p.id, date: p.date, date_gmt: p.date, guid: { rendered: `${base}/?p=${p.id}` }, modified: p.modified, modified_gmt: p.modified,
    slug: p.slug, status: p.status, type: p.type, link,
    title: { rendered: p.title },
    content: { rendered: locked ? '' : withSiteUrl(p.content, base), protected: locked },
    excerpt: { rendered: locked ? '' : withSiteUrl(p.excerpt, base), protected: locked },
    author: p.author, featured_media: p.featured_media, comment_status: p.type === 'post' ? 'open' : 'closed', ping_status: 'closed',
    template: '', meta: [],
  }
  if (p.type === 'post') Object.assign(rec, { sticky: !!p.sticky, format: 'standard', categories: [1], tags: [] })
  else Object.assign(rec, { parent: 0, menu_order: 0 })
  return rec
}

export function mediaRecord(m: MediaRow, base: string): Record<string, unknown> {
  const url = imageUrl(base, m.name)
  return {
    id: m.id, date: m.date, date_gmt: m.date, slug: m.name, status: 'inherit', type: 'attachment', link: `${base}/?attachment_id=${m.id}`,
    title: { rendered: m.title }, author: m.author, caption: { rendered: '' }, alt_text: m.alt, media_type: 'image', mime_type: 'image/png',
    post: m.parent || null, source_url: url,
    media_details: { width: m.width, height: m.height, file: `${m.name}.png`, sizes: { full: { file: `${m.name}.png`, width: m.width, height: m.height, mime_type: 'image/png', source_url: url } } },
  }
}

export function wordpressRoutes(app: FastifyInstance, site: Site): void {
  const db = site.db

  const list = (type: string) => async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const q = queryOf(request)
    const perPage = intParam(q, 'per_page', { def: 10, min: 1, max: 100 })
    const page = intParam(q, 'page', { def: 1, min: 1, max: 100000 })
    const search = fold(one(q, 'search') ?? '')
    const rows = (db.prepare("SELECT * FROM posts WHERE type = ? AND status = 'publish' ORDER BY date DESC, id DESC").all(type) as PostRow[])
      .filter((p) => !search || fold(`${p.title} ${p.content}`).includes(search))
    const total = rows.length
    const pages = Math.max(1, Math.ceil(total / perPage))
    if (page > pages && total > 0) {
      throw new HttpError(400, 'rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.', { data: { status: 400 } })
    }
    const base = siteBase(request)
    reply.header('X-WP-Total', String(total)).header('X-WP-TotalPages', String(pages))
    return sendJson(reply, 200, rows.slice((page - 1) * perPage, page * perPage).map((p) => postRecord(p, base)))
  }
  app.get(`${WP}/posts`, list('post'))
  app.get(`${WP}/pages`, list('page'))

  const single = (type: string) => async (request: import('fastify').FastifyRequest<{ Params: { id: string } }>, reply: import('fastify').FastifyReply) => {
    checkId(request.params.id)
    const row = db.prepare("SELECT * FROM posts WHERE id = ? AND type = ? AND status = 'publish'").get(Number(request.params.id), type) as PostRow | undefined
    if (!row) throw invalidId()
    return sendJson(reply, 200, postRecord(row, siteBase(request)))
  }
  app.get<{ Params: { id: string } }>(`${WP}/posts/:id`, single('post'))
  app.get<{ Params: { id: string } }>(`${WP}/pages/:id`, single('page'))

  app.get<{ Params: { id: string } }>(`${WP}/media/:id`, async (request, reply) => {
    checkId(request.params.id)
    const row = db.prepare('SELECT * FROM media WHERE id = ?').get(Number(request.params.id)) as MediaRow | undefined
    if (!row) throw invalidId()
    return sendJson(reply, 200, mediaRecord(row, siteBase(request)))
  })
}
