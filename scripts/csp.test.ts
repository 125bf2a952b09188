/*
 * Checks the policy text and the preconnect tags that given build settings produce. Most policy
 * cases spread the shared build settings, override what they are about, and parse the resulting
 * text back into lists by directive. Exact comparisons pin the order of sources as well as their
 * presence; the looser ones only require that certain sources are there. One case also holds the
 * build's list of video hosts equal to the app's own.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, preconnectTags, sourceOf, VIDEO_FRAME_HOSTS } from './csp.mjs'
import { VIDEO_HOSTS } from '../src/lib/videoFrames'

/**
 * Undoes the joining in contentSecurityPolicy: "; " parts directives and single spaces part
 * sources, so "base-uri 'self'" becomes the key base-uri with the list ["'self'"].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ')
    return [name, sources]
  }))
}

const build = {
  VITE_SITE_URL: 'https://directory.example/sub',
  VITE_GOOGLE_MAPS_KEY: '',
  VITE_PLACEHOLDER_IMG_URL: 'https://cdn.example/placeholder.png',
  VITE_MAP_TILES_URL: 'https://{s}.tile.example/{z}/{x}/{y}.png',
}

/**
 * Each host is followed by its wildcard, in the order of VIDEO_FRAME_HOSTS, because a wildcard
 * source does not match the bare host. The exact frame-src comparisons depend on this order.
 */
const videoSources = [
  'https://youtube.com', 'https://*.youtube.com', 'https://youtube-nocookie.com', 'https://*.youtube-nocookie.com',
  'https://player.vimeo.com', 'https://*.player.vimeo.com',
]

describe('content security policy', () => {
  it('lets in the frames of the video hosts the app shows, and of those the build adds', () => {
    expect(VIDEO_FRAME_HOSTS).toEqual(VIDEO_HOSTS)
    // The comma, the space and the capitals are all part of the case: commas become spaces before
    // the split, and hosts are lowercased before they are matched and written out.
    const policy = directives(contentSecurityPolicy({ ...build, VITE_VIDEO_HOSTS: 'media.example.org, Videos.Example' }))
    expect(policy['frame-src']).toEqual([
      'https://directory.example', ...videoSources,
      'https://media.example.org', 'https://*.media.example.org', 'https://videos.example', 'https://*.videos.example',
    ])
  })

  it('allows scripts only from the app and requests, pictures and frames to what the settings name', () => {
    const policy = directives(contentSecurityPolicy(build))
    expect(policy['script-src']).toEqual(["'self'"])
    // No geocoder is set in these settings, so the OpenStreetMap host here comes from the default
    // in contentSecurityPolicy.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://directory.example', 'https://nominatim.openstreetmap.org']))
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://directory.example', 'https://cdn.example', 'https://*.tile.example']))
    expect(policy['frame-src']).toEqual(['https://directory.example', ...videoSources])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
  })

  it('lets the Google Maps hosts in only when the build has a key, as Google lists them, and takes extra sources', () => {
    const policy = directives(contentSecurityPolicy({ ...build, VITE_GOOGLE_MAPS_KEY: 'k', VITE_CSP_FRAME_SRC: 'https://pages.example', VITE_CSP_IMG_SRC: 'https://secure.gravatar.com' }))
    // An exact list, so a Google host added to or dropped from the script sources fails here.
    expect(policy['script-src']).toEqual(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'])
    expect(policy['script-src']).not.toContain("'unsafe-eval'")
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com']))
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'blob:']))
    expect(policy['font-src']).toEqual(["'self'", 'data:', 'https://fonts.gstatic.com'])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'])
    expect(policy['worker-src']).toEqual(["'self'", 'blob:'])
    // The order is the site, the video hosts, Google's frames, then the extra sources of the
    // setting.
    expect(policy['frame-src']).toEqual(['https://directory.example', ...videoSources, 'https://*.google.com', 'https://pages.example'])
    expect(policy['img-src']).toContain('https://secure.gravatar.com')
  })

  // A blank key counts as none because it is trimmed before the comparison, and an undefined one
  // falls back to the empty string.
  it.each(['', '  ', undefined])('names no Google host without a Maps key (%j)', (key) => {
    const policy = contentSecurityPolicy({ ...build, VITE_GOOGLE_MAPS_KEY: key })
    expect(policy).not.toMatch(/\*\.google|gstatic|fonts\.googleapis/)
    const { 'script-src': scripts, 'font-src': fonts } = directives(policy)
    expect(scripts).toEqual(["'self'"])
    expect(fonts).toEqual(["'self'", 'data:'])
  })

  // The rows cover a port that is kept, capitals lowered with path and query cut off, a subdomain
  // placeholder turned into a wildcard, and two inputs that give no source.
  it.each<[unknown, string | undefined]>([
    ['http://127.0.0.1:18080', 'http://127.0.0.1:18080'],
    ['https://Site.Example/wp?x=1', 'https://site.example'],
    ['https://{s}.tiles.example/{z}.png', 'https://*.tiles.example'],
    ['not an address', undefined],
    [undefined, undefined],
  ])('the source of %j is %j', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })
})

describe('early connections to the site', () => {
  it('one for its answers, without credentials, and one for its pictures', () => {
    // The order matters to this comparison: the tag with crossorigin, for requests without
    // credentials, comes first.
    expect(preconnectTags(build).map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://directory.example', crossorigin: '' },
      { rel: 'preconnect', href: 'https://directory.example' },
    ])
  })

  it('none without a usable site address', () => {
    // sourceOf gives undefined for this text, and preconnectTags then returns an empty list
    // instead of tags without a usable address.
    expect(preconnectTags({ VITE_SITE_URL: 'not an address' })).toEqual([])
  })
})
