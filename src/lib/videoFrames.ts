// Videos in site HTML: WordPress posts embed them as <iframe>s of the video
// hosts. A frame is shown only when it comes from one of a short list of
// well-known hosts (a build setting adds more), in a sandbox; any other frame
// becomes a link to what it would have shown.

/** The well-known video hosts; each also stands for its subdomains (www.youtube.com). */
export const VIDEO_HOSTS: readonly string[] = ['youtube.com', 'youtube-nocookie.com', 'player.vimeo.com']

/** What a video frame may do: run the player, on its own origin, full screen, and open the video's page. */
export const VIDEO_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups'

/** The well-known hosts and those a setting adds (names separated by spaces or commas, lower-cased). */
export function videoHosts(extra: string): string[] {
  const added = extra.split(/[\s,]+/).map((host) => host.trim().toLowerCase()).filter((host) => /^[a-z\d.-]+$/.test(host))
  return [...new Set([...VIDEO_HOSTS, ...added])]
}

/**
 * The address a video frame is shown with: an https address (a plain-http one
 * raised to https) whose host is one of `hosts` or below one; else undefined.
 */
export function videoFrameAddress(src: string, hosts: readonly string[]): string | undefined {
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (url.username !== '' || url.password !== '') return undefined
  const host = url.hostname.toLowerCase()
  if (!hosts.some((known) => host === known || host.endsWith(`.${known}`))) return undefined
  url.protocol = 'https:'
  return url.href
}
