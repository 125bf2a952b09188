// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Color from 'color'
import { isWhiteBackground, ThemeService, themeVariables, getPrimaryColorJson, getBodyColorBackgroundJson } from './theme'

const lightness = (hex: string) => Color(hex).hsl().array()[2]

describe('theme variables', () => {
  it('a light primary gets a black contrast and a shade with nine tenths of its lightness', () => {
    const vars = themeVariables({ primary: '#39BFBD', light: '#ffffff', dark: '#34162A' })
    expect(vars['--ion-color-primary']).toBe('#39BFBD')
    expect(vars['--ion-color-primary-contrast']).toBe('#000000')
    expect(lightness(vars['--ion-color-primary-shade'])).toBeCloseTo(lightness('#39BFBD') * 0.9, 0)
    expect(vars['--ion-color-light']).toBe('#39BFBD')
    expect(vars['--ion-color-light-contrast']).toBe('#39BFBD')
    expect(vars['--ion-color-base']).toBe('#ffffff')
    expect(vars['--ion-color-contrast']).toBe('#34162A')
  })

  it.each(['navy', '#000080', '#222'])('a dark primary (%s) gets a white contrast', (primary) => {
    expect(themeVariables({ primary })['--ion-color-primary-contrast']).toBe('#FFFFFF')
  })

  it.each(['#39BFBD', 'navy', 'rgb(200, 10, 10)'])('keeps the fixed triplets whatever the primary (%s)', (primary) => {
    const vars = themeVariables({ primary })
    expect(vars['--ion-color-primary-rgb']).toBe('56,128,255')
    expect(vars['--ion-color-primary-contrast-rgb']).toBe('255,255,255')
  })

  it('falls back to the defaults for absent entries', () => {
    const vars = themeVariables({})
    expect(vars['--ion-color-primary']).toBe('#3880ff')
    expect(vars['--ion-color-base']).toBe('#f4f5f8')
    expect(vars['--ion-color-contrast']).toBe('#222428')
  })

  it('does not throw on a colour it cannot parse', () => {
    expect(() => themeVariables({ primary: 'not a colour' })).not.toThrow()
  })

  it.each([
    '#fff} ion-tab-bar{display:none!important} .x{color:red',
    'url(https://evil.example/track.png)',
    'red; --ion-color-light: url(x)',
  ])('writes no CSS from a hostile colour (%s), only the default', (primary) => {
    const style = ThemeService.setTheme({ primary }, document)
    expect(style['--ion-color-primary']).toBe('#3880ff')
    const text = document.getElementById('tolvane-theme')?.textContent ?? ''
    expect(text).not.toMatch(/tab-bar|url\(|evil/)
    expect(getPrimaryColorJson({ primaryColor: primary })).toEqual({})
  })

  it('writes a named or functional colour as its hexadecimal value', () => {
    expect(themeVariables({ primary: 'navy' })['--ion-color-primary']).toBe('#000080')
    expect(getBodyColorBackgroundJson({ bodyBackgroundColor: 'rgb(255, 0, 0)' })).toEqual({ 'background-color': '#FF0000' })
  })

  it('setTheme replaces the theme written before', () => {
    ThemeService.setTheme({ primary: '#ff0000' }, document)
    ThemeService.setTheme({ primary: '#00ff00' }, document)
    const styles = document.querySelectorAll('style#tolvane-theme')
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toContain('--ion-color-primary: #00ff00;')
    expect(styles[0].textContent).not.toContain('#ff0000')
  })
})

describe('background and colour styles', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['white', true],
    ['#fff', true],
    ['#ffffff', true],
    ['#FFFFFF', false],
    ['White', false],
    ['#f7f7f7', false],
  ])('bodyBackgroundColor %j counts as white: %s', (colour, white) => {
    expect(isWhiteBackground(colour === undefined ? {} : { bodyBackgroundColor: colour })).toBe(white)
  })

  it('a style without a colour sets nothing', () => {
    expect(getPrimaryColorJson({})).toEqual({})
    expect(getPrimaryColorJson(undefined)).toEqual({})
    expect(getBodyColorBackgroundJson({ bodyBackgroundColor: '#eee' })).toEqual({ 'background-color': '#eee' })
  })
})
