/*
 * Pins when a controller answer counts as a refusal and what a failed request lets the app
 * conclude. The `controllerResult` cases send whole results through the conversion, while the
 * other suites hand bare `status` and `body` pairs to the predicates, which read nothing else of a
 * failure. The tables depend on each other: a 2xx failure that `isAnsweredRefusal` turns down is
 * one that `mayHaveBeenDone` accepts, so a change to what counts as a refusal body moves both.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '@/lib/result'
import { controllerResult, isAnsweredRefusal, mayHaveBeenDone, isCookieRefusal, REFUSED_WITHOUT_WORDS } from './refusals'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })

describe('controllerResult', () => {
  it.each<[string, unknown, string | undefined]>([
    ['status "error" with the site\'s words', { status: 'error', error: 'Invalid listing.' }, 'Invalid listing.'],
    ['"ERROR" in capitals', { status: 'ERROR', error: 'No.' }, 'No.'],
    ['words only in message', { status: 'error', message: 'Try later.' }, 'Try later.'],
    ['no words at all', { status: 'error' }, REFUSED_WITHOUT_WORDS],
    ['a nonce refused in a text answer', '{"status":"error","error":"Unknown method."}', 'Unknown method.'],
    ['status "ok"', { status: 'ok', id: 1 }, undefined],
    ['an error member beside status "ok"', { status: 'ok', error: '' }, undefined],
    ['a list', [{ status: 'error' }], undefined],
    ['a text that is no JSON', 'plain', undefined],
    ['success: false without the rule', { success: false }, undefined],
  ])('%s', (_name, body, refused) => {
    const result = controllerResult(ok(body))
    // An answer that is no refusal comes back as it was: text is parsed only for the check, and
    // 'plain', which `JSON.parse` rejects, stays text.
    if (refused === undefined) expect(result).toEqual(ok(body))
    else expect(result).toMatchObject({ ok: false, status: 200, message: refused })
  })

  // `success` counts only under this rule; the last row above lets `success: false` through
  // without it. These are the spellings `isFalse` accepts, and a body without words gets the
  // fallback message.
  it.each([false, 'false', 0, '0'])('success %j refuses where the answer names success', (success) => {
    expect(controllerResult(ok({ success }), { success: true })).toMatchObject({ ok: false, message: REFUSED_WITHOUT_WORDS })
  })

  it('passes failures on unchanged', () => {
    const failure = { ok: false as const, status: 500, message: 'Http failure 500' }
    // `toBe` asks for the same object, since a failure is returned before its body is read.
    expect(controllerResult(failure)).toBe(failure)
  })
})

describe('isCookieRefusal', () => {
  // Status decides first: 0 or undefined gives false even where the body names the cookie, and 401
  // gives true without a body. Otherwise `error`, `code` or `message` must contain "cookie", so
  // the nonce 403 stays false.
  it.each<[string, { status?: number; body?: unknown }, boolean]>([
    ['a 401', { status: 401 }, true],
    ['the demo site\'s 401 body', { status: 401, body: { code: 'cookie_invalid', message: 'Invalid authentication cookie.' } }, true],
    ['a 200 refusal of a missing cookie', { status: 200, body: { status: 'error', error: "You must include a 'cookie' var in your request." } }, true],
    ['a 200 refusal of an invalid cookie', { status: 200, body: { status: 'error', error: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.' } }, true],
    ['a 200 refusal of something else', { status: 200, body: { status: 'error', error: 'Listing closed.' } }, false],
    ['a 403 about the nonce', { status: 403, body: { code: 'nonce_invalid', message: "Invalid access, unverifiable 'nonce' value." } }, false],
    ['a 500', { status: 500, body: { message: 'The site could not answer this request.' } }, false],
    ['no answer', { status: 0 }, false],
    ['no answer, whatever the body says', { status: 0, body: { error: 'cookie' } }, false],
    ['a failure without a status (an exception)', { body: { error: 'cookie' } }, false],
  ])('%s', (_name, failure, expected) => {
    expect(isCookieRefusal(failure)).toBe(expected)
  })
})

describe('isAnsweredRefusal', () => {
  // Both conditions must hold: 502 lies outside 200 to 299, and '<html>' is no record. Text bodies
  // are not parsed here, unlike in `controllerResult`.
  it.each<[string, { status?: number; body?: unknown }, boolean]>([
    ['a 200 refusal', { status: 200, body: { status: 'error', error: 'Invalid username and/or password.' } }, true],
    ['a 502 with a refusal body', { status: 502, body: { status: 'error' } }, false],
    ['bad JSON in a 200', { status: 200, body: '<html>' }, false],
    ['no answer', { status: 0 }, false],
  ])('%s', (_name, failure, expected) => {
    expect(isAnsweredRefusal(failure)).toBe(expected)
  })
})

describe('mayHaveBeenDone', () => {
  // True means the write may have taken effect. A 200 without a readable refusal leaves that open;
  // a 403 or 500 counts as not done.
  it.each<[string, { status?: number; body?: unknown }, boolean]>([
    ['no answer', { status: 0 }, true],
    ['a 200 whose answer was cut off', { status: 200 }, true],
    ['bad JSON in a 200', { status: 200, body: '<html>' }, true],
    ['a 200 refusal', { status: 200, body: { status: 'error', error: 'You have reached your listing limit.' } }, false],
    ['a 500', { status: 500, body: { code: 'busy' } }, false],
    ['a 403', { status: 403 }, false],
  ])('%s', (_name, failure, expected) => {
    expect(mayHaveBeenDone(failure)).toBe(expected)
  })
})
