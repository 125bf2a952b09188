/*
 * Checks siteColour against literal results: plain hexadecimal comes back as written, other
 * colours as upper-case hexadecimal, and what is no colour or no text as undefined.
 */
import { describe, expect, it } from 'vitest'
import { siteColour } from './colour'

describe('siteColour', () => {
  // Values are typed unknown so that 42 can stand among the texts. Alpha 0.5 × 255 = 127.5 rounds
  // to 128, hence the final "80".
  it.each<[string, unknown, string | undefined]>([
    ['six digits', '#39BFBD', '#39BFBD'],
    ['three digits', '#fff', '#fff'],
    ['a name', 'navy', '#000080'],
    ['a functional form', 'rgb(10, 20, 30)', '#0A141E'],
    ['a translucent colour', 'rgba(0, 0, 0, 0.5)', '#00000080'],
    ['surrounding spaces', ' #39bfbd ', '#39bfbd'],
    ['a rule break-out', '#fff} ion-tab-bar{display:none!important', undefined],
    ['an outside address', 'url(https://evil.example/x.png)', undefined],
    ['a declaration break-out', 'red; background-image: url(x)', undefined],
    ['not a colour', 'banana', undefined],
    ['empty', '', undefined],
    ['not text', 42, undefined],
  ])('%s', (_name, value, expected) => {
    expect(siteColour(value)).toBe(expected)
  })
})
