/*
 * Checks the map page's decisions: the kind of map, the listings in an answer, the typed place and
 * the time limit. The first three are plain calls fed from tables. The last works on promises,
 * with a fake clock for the request that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { geoListings, mapKind, typedPlace, withinTime } from './mapFilter'

describe('mapKind', () => {
  it.each([
    [1, 'google'],
    ['1', 'google'],
    [2, 'osm'],
    ['2', 'osm'],
    [3, 'none'],
    [undefined, 'none'],
  ])('%j draws %s', (mapType, expected) => {
    expect(mapKind(mapType)).toBe(expected)
  })
})

describe('geoListings', () => {
  const list = [{ id: 1 }, { id: 2 }]
  // An empty list stands for a good answer with nothing to show, undefined for no usable answer;
  // success without data belongs to the first.
  it.each([
    ['a list', { ok: true as const, status: 200, body: list }, list],
    ['success with data', { ok: true as const, status: 200, body: { success: true, data: list } }, list],
    ['success without data', { ok: true as const, status: 200, body: { success: true } }, []],
    ['success false', { ok: true as const, status: 200, body: { success: false, data: list } }, undefined],
    ['no success member', { ok: true as const, status: 200, body: { data: list } }, undefined],
    ['text', { ok: true as const, status: 200, body: 'oops' }, undefined],
    ['a failure', { ok: false as const, status: 500, message: 'Http failure' }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(geoListings(answer)).toEqual(expected)
  })
})

describe('typedPlace', () => {
  // Two spaces trim to nothing and so count as no place, just like a value that isn't text.
  it.each([
    ['Porto', 'Porto'],
    ['  ', undefined],
    ['', undefined],
    [undefined, undefined],
    [12, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(typedPlace(value)).toBe(expected)
  })
})

describe('withinTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('passes an answer on', async () => {
    expect(await withinTime(Promise.resolve({ ok: true as const, status: 200, body: [] }), 20_000)).toEqual({ ok: true, status: 200, body: [] })
  })

  it('turns a request that never answers into a failure', async () => {
    // Faked before withinTime sets its timer, so the 20 seconds pass without waiting.
    vi.useFakeTimers()
    const answer = withinTime(new Promise<never>(() => undefined), 20_000)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await answer).toMatchObject({ ok: false, status: 0 })
  })
})
