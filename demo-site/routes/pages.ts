// The public web pages that addresses in the answers point at (listings, products, posts and pages).
import type { FastifyInstance, FastifyReply } from 'fastify'
import { one, queryOf, siteBase, type Site } from '../http'
import { userOfCookie } from '../accounts'
import { formOf, formParsers } from '../forms'
import type { UserRow } from '../records'
import { imageUrl, withSiteUrl } from '../records'
import { escapeHtml } from '../text'

/**
 * Only the title is escaped here; the body goes into the document as given, so callers must escape
 * each plain-text value before building it. Handlers return the result, which is the reply already
 * sent.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tolvane</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:0 auto;padding:16px;color:#263238}a{color:#2a9d9b}img{max-width:100%;border-radius:8px}
header{display:flex;gap:12px;align-items:center;border-bottom:2px solid #39BFBD;margin-bottom:16px}header a{text-decoration:none;font-weight:700}</style></head>
<body><header><a href="/">Tolvane</a></header>${body}</body></html>`
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

export function publicPages(app: FastifyInstance, site: Site): void {
  const db = site.db

  app.get('/', async (request, reply) => {
    const base = siteBase(request)
    // The slug is percent-encoded for the link's path below, while title and city are escaped for
    // HTML.
    const listings = db.prepare("SELECT slug, title, city FROM listings WHERE status = 'publish' ORDER BY date DESC LIMIT 12").all() as { slug: string; title: string; city: string }[]
    return page(reply, 200, 'Tolvane', `<h1>Tolvane</h1><p>Places, events and restaurants in Lisboa, Porto and Coimbra.</p>
<img src="${imageUrl(base, 'brand-tolvane')}" alt="Tolvane" width="240"><h2>Latest listings</h2><ul>
${listings.map((l) => `<li><a href="/listing/${encodeURIComponent(l.slug)}/">${escapeHtml(l.title)}</a> · ${escapeHtml(l.city)}</li>`).join('\n')}</ul>`)
  })

  app.get<{ Params: { slug: string } }>('/listing/:slug', async (request, reply) => {
    const l = db.prepare("SELECT * FROM listings WHERE slug = ? AND status = 'publish'").get(request.params.slug) as Record<string, string> | undefined
    if (!l) return page(reply, 404, 'Not found', '<h1>Listing not found</h1>')
    const base = siteBase(request)
    // An empty cover leaves the image out. Title, tagline and location are escaped as plain text,
    // but the description is inserted as HTML.
    return page(reply, 200, l.title, `${l.cover ? `<img src="${imageUrl(base, l.cover)}" alt="">` : ''}<h1>${escapeHtml(l.title)}</h1>
<p><em>${escapeHtml(l.tagline)}</em></p>${l.description}<p>${escapeHtml(l.location)}</p>`)
  })

  // The app opens a listing package's page with the buyer's sign-in cookie (tlv_cookie); with it the
  // demo checkout adds the package to the buyer's bought packages.
  const buyer = (cookie: string | undefined): UserRow | undefined => {
    // A missing cookie and a lookup that throws both give undefined, so callers show their
    // signed-out answer instead of a server error.
    try { return cookie ? userOfCookie(db, cookie) : undefined } catch { return undefined }
  }
  // Shared by the product page and the buy route, so a product that is no longer published can't
  // be bought from a page opened earlier.
  const product = (slug: string) => db.prepare("SELECT * FROM products WHERE slug = ? AND status = 'publish'").get(slug) as Record<string, string> | undefined

  app.get<{ Params: { slug: string } }>('/product/:slug', async (request, reply) => {
    const p = product(request.params.slug)
    if (!p) return page(reply, 404, 'Not found', '<h1>Product not found</h1>')
    // An empty or null sale price falls back to the regular one: '' and '29' show €29.
    const head = `<h1>${escapeHtml(p.name)}</h1>${p.description}<p><strong>€${escapeHtml(p.sale_price || p.regular_price)}</strong></p>`
    const cookie = one(queryOf(request), 'tlv_cookie')
    // The cookie is looked up only for job packages; other product types always get the disabled
    // button.
    const user = p.type === 'job_package' ? buyer(cookie) : undefined
    if (user) {
      // The form posts to an address without the query, so the cookie travels on in a hidden
      // field, where the buy route reads it.
      return page(reply, 200, p.name, `${head}<p>Buying as <strong>${escapeHtml(user.display_name)}</strong>.</p>
<form method="post" action="/product/${encodeURIComponent(p.slug)}/buy"><input type="hidden" name="tlv_cookie" value="${escapeHtml(cookie ?? '')}">
<button type="submit">Buy this package (demo checkout, nothing is charged)</button></form>`)
    }
    // The expired-session text needs a job package and a cookie that led to no user; without a
    // cookie, even a package says checkout is not available.
    const why = p.type === 'job_package' && cookie ? 'Your app session has expired: sign in again in the app, then open this page again.' : 'Checkout is not available on the demo site'
    return page(reply, 200, p.name, `${head}<p><button disabled>${escapeHtml(why)}</button></p>`)
  })

  // Fastify keeps body parsers added inside a registered scope to that scope, so the form parsing
  // set up here doesn't reach the other routes.
  app.register(async (scope) => {
    formParsers(scope)
    scope.post<{ Params: { slug: string } }>('/product/:slug/buy', async (request, reply) => {
      const p = product(request.params.slug)
      if (!p || p.type !== 'job_package') return page(reply, 404, 'Not found', '<h1>Product not found</h1>')
      // The session is checked again, since it may have ended after the page was shown.
      const user = buyer(formOf(request).text('tlv_cookie'))
      if (!user) return page(reply, 401, 'Signed out', '<h1>Signed out</h1><p>Your app session has expired: sign in again in the app, then open this page again.</p>')
      // Name, limit and duration are copied into the buyer's row, and the count starts at 0. The
      // time is UTC cut to seconds, such as 2030-01-02T03:04:05, without the zone mark.
      db.prepare('INSERT INTO user_packages (user_id, product_id, name, package_limit, package_count, duration, created) VALUES (?, ?, ?, ?, 0, ?, ?)')
        .run(user.id, p.id, p.name, p.package_limit, p.package_duration, new Date().toISOString().slice(0, 19))
      // A limit or duration that isn't above zero drops its phrase: 5 and 30 read "yours: 5
      // listings for 30 days", 0 and 30 read "yours for 30 days".
      return page(reply, 200, 'Thank you', `<h1>Thank you!</h1><p>The package <strong>${escapeHtml(p.name)}</strong> is yours${Number(p.package_limit) > 0 ? `: ${escapeHtml(String(p.package_limit))} listings` : ''}${Number(p.package_duration) > 0 ? ` for ${escapeHtml(String(p.package_duration))} days` : ''}.</p>
<p>Go back to the app to create your listing with it.</p>`)
    })
  })

  // Fastify prefers fixed path segments to parameters whatever the order of registration, so this
  // takes just the single-segment addresses no fixed route claims.
  app.get<{ Params: { slug: string } }>('/:slug', async (request, reply) => {
    const p = db.prepare("SELECT * FROM posts WHERE slug = ? AND status = 'publish'").get(request.params.slug) as Record<string, string> | undefined
    if (!p) return page(reply, 404, 'Not found', '<h1>Page not found</h1>')
    // "Post" stands in for an empty title in the browser tab only; the heading stays empty.
    return page(reply, 200, p.title || 'Post', `<h1>${escapeHtml(p.title)}</h1>${withSiteUrl(p.content, siteBase(request))}`)
  })
}
