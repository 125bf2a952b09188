/*
 * Pins when the body's message wins: only for an object body whose `message` is a string, so plain
 * text or 42 falls back to the failure's own.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './result'

describe('failureText', () => {
  it.each([
    [{ body: { message: 'Invalid listing' }, message: 'Http failure' }, 'Invalid listing'],
    [{ body: 'plain text', message: 'Http failure' }, 'Http failure'],
    [{ body: { message: 42 }, message: 'Http failure' }, 'Http failure'],
    [{ message: 'Http failure' }, 'Http failure'],
  ])('the message of a failure %j is %j', (failure, message) => {
    expect(failureText(failure)).toBe(message)
  })
})
