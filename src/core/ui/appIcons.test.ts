// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { emailIcon, historyIcon, reloadIcon, svgDrawing } from './appIcons'

/**
 * An element made as HTML can have the tag name svg or path and still draw nothing, so the tests
 * below compare namespaces too.
 */
const SVG = 'http://www.w3.org/2000/svg'

describe('svgDrawing', () => {
  it('reads the view box and every shape of an ionicons data address, classes included', () => {
    const drawing = svgDrawing(historyIcon.svg)
    expect(drawing.viewBox).toBe('0 0 512 512')
    expect(drawing.shapes).toHaveLength(2)
    // toMatchObject lets further attributes pass, so the long path data is checked apart, by its
    // start alone.
    expect(drawing.shapes[0]).toMatchObject({ tag: 'path', attrs: { class: 'ionicon-fill-none ionicon-stroke-width', 'stroke-miterlimit': '10' } })
    expect(drawing.shapes[0].attrs.d).toMatch(/^M256 64/)
  })

  it('reads an icon given as SVG markup, as the first screens\' icons are', () => {
    const drawing = svgDrawing(reloadIcon.svg)
    expect(drawing.viewBox).toBe('0 0 512 512')
    expect(drawing.shapes).toHaveLength(2)
    expect(drawing.shapes[0]).toMatchObject({ tag: 'path', attrs: { fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round' } })
    expect(drawing.shapes[0].attrs.d).toMatch(/^M320 146/)
  })

  // Each unwanted part sits beside or on a plain shape, so the expected list shows that only that
  // part is dropped: the circle loses onload but keeps its r of 2. The rows also mix single and
  // double quotes.
  it.each([
    ['a script element', `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><script src='x'/><path d='M1 1'/></svg>`, [{ tag: 'path', attrs: { d: 'M1 1' } }]],
    ['an event attribute', `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><circle r='2' onload='alert(1)'/></svg>`, [{ tag: 'circle', attrs: { r: '2' } }]],
    ['a foreign object', `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><foreignObject width='9'/><rect width="4" height="4"/></svg>`, [{ tag: 'rect', attrs: { width: '4', height: '4' } }]],
  ])('leaves out %s', (_, svg, shapes) => {
    // An exact match, so a leftover tag or attribute fails. The 24 by 24 view box differs from the
    // default of 512, which shows it was read from the markup.
    expect(svgDrawing(svg)).toEqual({ viewBox: '0 0 24 24', shapes })
  })

  it('draws nothing for text that is not an SVG, with the default view box', () => {
    expect(svgDrawing('fas fa-star')).toEqual({ viewBox: '0 0 512 512', shapes: [] })
  })
})

describe('AppIcon', () => {
  it('draws the shapes as SVG elements, hidden from screen readers, found by its name', () => {
    const wrapper = mount(AppIcon, { props: { icon: emailIcon } })
    const svg = wrapper.element as SVGElement
    expect(svg.namespaceURI).toBe(SVG)
    expect(svg.getAttribute('data-icon')).toBe('email')
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512')
    const path = svg.querySelector('path')
    expect(path?.namespaceURI).toBe(SVG)
    // Compares with svgDrawing's own result, so this checks that the component passes the path on,
    // not how it is parsed.
    expect(path?.getAttribute('d')).toBe(svgDrawing(emailIcon.svg).shapes[0].attrs.d)
  })

  it('names itself to screen readers when it carries a meaning of its own', () => {
    const svg = mount(AppIcon, { props: { icon: emailIcon, label: 'Claimed' } }).element as SVGElement
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.getAttribute('aria-label')).toBe('Claimed')
    // aria-hidden would take the element away from screen readers together with its label, so the
    // two must not appear together.
    expect(svg.hasAttribute('aria-hidden')).toBe(false)
  })
})
