/*
 * Checks addressValue against literal results: slug characters and finished escapes pass
 * unchanged, other characters are percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { addressValue } from './encoders'

describe('addressValue', () => {
  // In "50%off" the "%" is followed by "o", no hexadecimal digit, so it becomes "%25"; "%d8" is a
  // whole escape and stays.
  it.each<[string, unknown, string]>([
    ['a slug', 'cafe-bar_2.0~x', 'cafe-bar_2.0~x'],
    ['a number in plain decimal', 1e21, '1000000000000000000000'],
    ['a WordPress non-ASCII slug, already escaped', '%d8%a7%d9%84', '%d8%a7%d9%84'],
    ['a value that would add a query key', 'rock&roll', 'rock%26roll'],
    ['a lone "%"', '50%off', '50%25off'],
    ['a cookie', 'ana|1700000000|t0k|h4sh', 'ana%7C1700000000%7Ct0k%7Ch4sh'],
    ['spaces and non-ASCII text', 'São Paulo', 'S%C3%A3o%20Paulo'],
    ['a path', '../admin', '..%2Fadmin'],
    ['absent', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(addressValue(value)).toBe(expected)
  })
})
