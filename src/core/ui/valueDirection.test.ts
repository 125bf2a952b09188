/*
 * Table-driven checks of how displayed values get their direction and alignment: a field's key
 * leads to a kind, the kind to a `dir`, while a free text is judged by its own letters. The
 * functions are pure, so rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { pageAlignment, textDirection, valueDirection, valueKindOfField, type ValueKind } from './valueDirection'

describe('direction of values', () => {
  it.each<[ValueKind | undefined, string]>([
    ['phone', 'ltr'],
    ['email', 'ltr'],
    ['web', 'ltr'],
    ['time', 'ltr'],
    ['address', 'auto'],
    ['price', 'auto'],
    ['number', 'auto'],
    ['date', 'auto'],
    [undefined, 'auto'],
  ])('%s values get dir %j', (kind, dir) => {
    expect(valueDirection(kind)).toBe(dir)
  })

  // Keys match by substring, so `_guided_tours_url` counts as web through "url". The 7 must be
  // turned away before `toLowerCase`, which a number lacks.
  it.each([
    ['_job_phone', 'phone'],
    ['_job_email', 'email'],
    ['_job_website', 'web'],
    ['_guided_tours_url', 'web'],
    ['_job_location', 'address'],
    ['_event_date', 'date'],
    ['_ticket_price', 'price'],
    ['_entry_fee', 'price'],
    ['_reservations', undefined],
    ['', undefined],
    [7, undefined],
  ])('the field %j holds a %s value', (key, kind) => {
    expect(valueKindOfField(key)).toBe(kind)
  })

  it.each([['rtl', 'right'], ['ltr', 'left'], [undefined, 'left']] as const)('a %s screen aligns isolated blocks %s', (dir, align) => {
    expect(pageAlignment(dir)).toBe(align)
  })
})

describe('textDirection', () => {
  // Digits, blanks and punctuation decide nothing: in "12 קפה" the scan passes "12 " and stops at
  // the first Hebrew letter.
  it.each([
    ['a Latin title', 'Oficina de Encadernação', 'ltr'],
    ['Arabic', 'مقهى الميناء', 'rtl'],
    ['Hebrew after digits', '12 קפה', 'rtl'],
    ['Latin after punctuation and digits', '«42» Tasca', 'ltr'],
    ['digits only', '+351 21 652', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, text, direction) => {
    expect(textDirection(text)).toBe(direction)
  })
})
