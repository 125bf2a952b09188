/*
 * Pins which frame addresses are shown as videos and how a setting extends the host list. An
 * accepted address comes back as text, moved from http to https where needed; a refused one comes
 * back undefined, which makes the sanitiser fall back to a link or drop the frame.
 */
import { describe, expect, it } from 'vitest'
import { videoFrameAddress, videoHosts, VIDEO_HOSTS } from './videoFrames'

describe('video frames', () => {
  const hosts = videoHosts('')

  // Containing a known name is not enough: youtube.com.evil.example and evilyoutube.com are
  // refused, as is a known host behind "user:pw@".
  it.each<[string, string | undefined]>([
    ['https://www.youtube.com/embed/abc?feature=oembed', 'https://www.youtube.com/embed/abc?feature=oembed'],
    ['https://youtube.com/embed/abc', 'https://youtube.com/embed/abc'],
    ['https://www.youtube-nocookie.com/embed/abc', 'https://www.youtube-nocookie.com/embed/abc'],
    ['http://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/76979871', undefined],
    ['https://youtube.com.evil.example/embed/abc', undefined],
    ['https://evilyoutube.com/embed/abc', undefined],
    ['https://user:pw@www.youtube.com/embed/abc', undefined],
    ['javascript:alert(1)//youtube.com', undefined],
    ['data:text/html,<p>youtube.com</p>', undefined],
    ['not an address', undefined],
  ])('%s → %s', (src, shown) => {
    expect(videoFrameAddress(src, hosts)).toBe(shown)
  })

  it('a setting adds hosts, separated by spaces or commas, and ignores what is not a host name', () => {
    expect(videoHosts(' Media.Example.org, videos.example  https://x/ ')).toEqual([...VIDEO_HOSTS, 'media.example.org', 'videos.example'])
    expect(videoFrameAddress('https://media.example.org/v/1', videoHosts('media.example.org'))).toBe('https://media.example.org/v/1')
  })
})
