/*
 * Covers the two readers of site texts: `textValue` unwraps a value to text, and `plainText`
 * builds on it by removing tags and then decoding entities.
 */
import { describe, expect, it } from 'vitest'
import { plainText, textValue } from './values'

describe('site texts', () => {
  it.each<[string, unknown, string]>([
    ['text', 'Cafés', 'Cafés'],
    ['a number', 12, '12'],
    ['a WordPress rendered record', { rendered: 'Porto' }, 'Porto'],
    ['a record without rendered text', { rendered: 3 }, ''],
    ['a list', ['x'], ''],
    ['absent', undefined, ''],
  ])('textValue of %s', (_name, value, text) => {
    expect(textValue(value)).toBe(text)
  })

  // `&eacute;` is not in the table of named entities, so it stays as written while `&amp;` is
  // decoded. 99999999 lies above the last code point, 0x10ffff, and is left alone because
  // `String.fromCodePoint` would throw on it.
  it.each<[string, unknown, string]>([
    ['WordPress entities', '&#8220;Fado&#8221; &#038; Wine', '\u201cFado\u201d & Wine'],
    ['named entities and markup', '<b>Caf&eacute;</b> &amp; <i>bar</i>', 'Caf&eacute; & bar'],
    ['a rendered record', { rendered: 'Leit&#227;o &#038; Companhia' }, 'Leitão & Companhia'],
    ['an entity out of range', '&#99999999;', '&#99999999;'],
  ])('plainText of %s', (_name, value, text) => {
    expect(plainText(value)).toBe(text)
  })
})
