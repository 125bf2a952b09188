/*
 * Checks that the place name is found both in a Google record with "results" and in the bare list
 * Nominatim answers with, and that answers without a usable name give undefined, blank text
 * included.
 */
import { describe, expect, it } from 'vitest'
import { foundPlace } from './locationCheck'

describe('found place', () => {
  it.each([
    ['Google', { results: [{ formatted_address: 'Rua do Ouro, Lisboa' }], status: 'OK' }, 'Rua do Ouro, Lisboa'],
    ['Google, nothing found', { results: [], status: 'ZERO_RESULTS' }, undefined],
    ['Nominatim', [{ display_name: 'Ribeira, Porto', lat: '41.1', lon: '-8.6' }], 'Ribeira, Porto'],
    ['Nominatim, nothing found', [], undefined],
    ['a blank name', [{ display_name: '  ' }], undefined],
    ['not an answer', 'oops', undefined],
  ])('%s', (_name, answer, expected) => {
    expect(foundPlace(answer)).toBe(expected)
  })
})
