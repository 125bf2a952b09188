import { describe, expect, it } from 'vitest'
import { failureText, isCookieRefusal, refusalAsFailure, type HttpResult } from './result'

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

describe('refusalAsFailure', () => {
  it('a controller that refuses inside a 200 answer fails with the site\'s words', () => {
    const body = { status: 'error', error: 'You have no listings left in this package.' }
    expect(refusalAsFailure({ ok: true, status: 200, body })).toEqual({ ok: false, status: 200, body, message: 'You have no listings left in this package.' })
  })

  it.each<[string, HttpResult<unknown>]>([
    ['an answer that says ok', { ok: true, status: 200, body: { status: 'ok', id: 5 } }],
    ['a list', { ok: true, status: 200, body: [{ status: 'error' }] }],
    ['a failure', { ok: false, status: 500, message: 'Http failure' }],
  ])('%s is left as it is', (_name, result) => {
    expect(refusalAsFailure(result)).toBe(result)
  })

  it('a refusal without words still fails', () => {
    expect(refusalAsFailure({ ok: true, status: 200, body: { status: 'error' } })).toMatchObject({ ok: false, message: 'The site refused the request' })
  })
})

describe('isCookieRefusal', () => {
  it.each([
    ['401', { status: 401, message: 'Http failure' }, true],
    ['a 200 refusal naming the cookie', { status: 200, body: { status: 'error', error: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.' } }, true],
    ['a 403 for another reason', { status: 403, body: { status: 'error', error: 'You are not the owner' } }, false],
    ['a 500', { status: 500, body: { message: 'Database busy' } }, false],
    ['no answer (network, time-out)', { status: 0, message: 'Timeout: the site did not answer ?cookie=***' }, false],
  ])('%s: %s', (_name, failure, expected) => {
    expect(isCookieRefusal(failure)).toBe(expected)
  })
})
