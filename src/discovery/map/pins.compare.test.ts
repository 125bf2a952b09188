// The map badge's colour was `color`'s hex() of the site's primary; it still is.
import { describe, expect, it } from 'vitest'
import Color from 'color'
import { badgeColour } from './pins'

/**
 * Trims first, as `badgeColour` does, and turns both a blank value and text that makes `color`
 * throw into the default primary, so the table below compares the fallbacks as well as the parsed
 * colours.
 */
function before(value: string): string {
  if (value.trim() === '') return '#3880ff'
  try {
    return Color(value.trim()).hex()
  } catch {
    return '#3880ff'
  }
}

describe('badgeColour gives what `color` gave', () => {
  it.each([
    '#39bfbd', '#FFF', '  #abc  ', '#39bfbd80', 'navy', 'Transparent', 'rgba(0, 0, 0, 0.5)', 'rgb(10 20 30 / 40%)',
    'hsl(200.5, 33.3%, 66.6%)', 'hwb(120 30% 20%)', 'rgb(300, -20, 128.6)', 'banana', '', '   ',
    'red} ion-tab-bar{display:none', 'url(https://evil.example/x.png)',
  ])('%j', (value) => {
    expect(badgeColour(value)).toBe(before(value))
  })
})
