/*
 * Checks siteLinks with a configuration whose three addresses all give links, and with others that
 * must give none. A small translator function is passed in, so the expected texts are fixed.
 */
import { describe, expect, it } from 'vitest'
import { siteLinks } from './settings'

/**
 * Any other key comes back unchanged, so a wrong key would show in the link's text. The full stop
 * expected below is added by siteLinks.
 */
const t = (key: string) => (key === 'SEE_OUR_PRI_POL' ? 'See our Privacy Policy' : key)

describe('siteLinks', () => {
  it('lists the set links in order with their texts', () => {
    const links = siteLinks(
      { privatePolicyUrl: 'https://site.example/privacy/', aboutUsUrl: 'https://site.example/about/', contactUsUrl: 'http://site.example/contact/' },
      t,
    )
    expect(links).toEqual([
      { id: 'privacy', text: 'See our Privacy Policy.', url: 'https://site.example/privacy/' },
      { id: 'about', text: 'About us.', url: 'https://site.example/about/', lang: 'en' },
      { id: 'contact', text: 'Contact us.', url: 'http://site.example/contact/', lang: 'en' },
    ])
  })

  // The cast to never at the call lets wrongly typed values such as 42 past the compiler, as a
  // site's answer could hold them at run time.
  it.each([
    ['no configuration', undefined],
    ['none of the three', {}],
    ['empty texts', { privatePolicyUrl: '', aboutUsUrl: '', contactUsUrl: '' }],
    ['addresses that are no web pages', { privatePolicyUrl: 'javascript:alert(1)', aboutUsUrl: 'file:///etc/passwd', contactUsUrl: 'about us' }],
    ['values of another kind', { privatePolicyUrl: 42, aboutUsUrl: null, contactUsUrl: ['https://x.example'] }],
  ])('shows no link for %s', (_name, site) => {
    expect(siteLinks(site as never, t)).toEqual([])
  })
})
