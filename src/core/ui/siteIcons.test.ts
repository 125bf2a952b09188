// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SiteIcon from './SiteIcon.vue'
import { siteGlyph, siteIconAddress } from './siteIcons'

describe('siteGlyph', () => {
  it.each([
    ['fas fa-globe', 'solid', 'globe'],
    ['fa-solid fa-house', 'solid', 'house'],
    ['far fa-star', 'regular', 'star'],
    ['fa-regular fa-star', 'regular', 'star'],
    ['fab fa-facebook', 'brands', 'facebook'],
    ['fa-brands fa-facebook-f', 'brands', 'facebook-f'],
    ['fa fa-home', 'solid', 'home'],
    ['fa-map-marker-alt', 'solid', 'map-marker-alt'],
    ['fa-star far', 'regular', 'star'],
    ['  fas \t fa-glass-martini  ', 'solid', 'glass-martini'],
    ['fas fa-fw fa-lg fa-2x fa-10x fa-spin fa-pulse fa-rotate-90 fa-flip-horizontal fa-pull-left fa-border fa-inverse fa-xs fa-sm fa-1x fa-user', 'solid', 'user'],
    ['fa-light fa-sharp fa-duotone fa-calendar', 'solid', 'calendar'],
    ['fas fa-500px', 'solid', '500px'],
    ['fas fa-arrow-right fa-house', 'solid', 'arrow-right'],
  ])('%j is the %s glyph %s', (value, style, name) => {
    expect(siteGlyph(value)).toEqual({ style, name })
  })

  it.each([
    ['the theme’s own font', 'lp-icon-home'],
    ['another font with an fa-like prefix', 'icon fa_home'],
    ['a style without a glyph', 'fas'],
    ['modifiers only', 'fa fa-fw fa-2x fa-spin'],
    ['an empty value', ''],
    ['capitals (class names are case-sensitive)', 'fas fa-House'],
    ['a path', 'fas fa-../../index'],
    ['a query', 'fas fa-star?x=1'],
    ['markup', 'fas fa-star"><script>'],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s names no glyph', (_case, value) => {
    expect(siteGlyph(value)).toBeUndefined()
  })
})

describe('siteIconAddress', () => {
  it.each([
    ['fas fa-globe', '/', '/icons/fa/solid/globe.svg'],
    ['far fa-star', '/app/', '/app/icons/fa/regular/star.svg'],
    ['fab fa-facebook', '/app', '/app/icons/fa/brands/facebook.svg'],
    ['lp-icon-home', '/', undefined],
  ])('%j under %j is %j', (value, base, address) => {
    expect(siteIconAddress(value, base)).toBe(address)
  })

  it("lies under the build's base address by default", () => {
    expect(siteIconAddress('fas fa-home')).toBe(`${import.meta.env.BASE_URL}icons/fa/solid/home.svg`)
  })
})

describe('SiteIcon', () => {
  it("keeps the site's classes and masks the text colour with the glyph's SVG", () => {
    const icon = mount(SiteIcon, { props: { icon: 'fas fa-home fa-fw' } }).find('i')
    expect(icon.classes()).toEqual(expect.arrayContaining(['fas', 'fa-home', 'fa-fw', 'site-icon']))
    expect(icon.attributes('aria-hidden')).toBe('true')
    expect((icon.element as HTMLElement).style.getPropertyValue('--site-icon')).toBe('url("/icons/fa/solid/home.svg")')
  })

  it('draws nothing for a value that names no Font Awesome glyph, classes kept', () => {
    const icon = mount(SiteIcon, { props: { icon: 'lp-icon-home' } }).find('i')
    expect(icon.classes()).toEqual(['lp-icon-home'])
    expect(icon.attributes('style')).toBeUndefined()
  })
})
