import { describe, expect, it } from 'vitest'
import { quarterTime } from './formContext'

describe('quarterTime', () => {
  it.each([
    ['14:07', '14:00'],
    ['14:08', '14:15'],
    ['09:30', '09:30'],
    ['09:44', '09:45'],
    // The nearest quarter within the same hour: never past 45.
    ['23:59', '23:45'],
    ['14:07:30', '14:00'],
    ['', ''],
    ['noon', ''],
  ])('%s is kept as %s', (typed, kept) => {
    expect(quarterTime(typed)).toBe(kept)
  })
})
