/*
 * Checks when the listings are requested and which request's answer a map receives. The API is a
 * mock that numbers its answers in call order, so the id in an answer tells which request it came
 * from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'

/**
 * vi.mock runs ahead of ordinary statements, so the object its factory returns must be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ getAllListings: vi.fn() }))
vi.mock('@/server/apiService', () => ({ ApiService: api }))

const { startMapLoads, takeAllListings } = await import('./mapLoads')

const answer = (n: number) => ({ ok: true, status: 200, body: [{ id: n }] })

// The reset clears the call count and restarts the numbering at 1; without it, results would
// depend on the test order.
beforeEach(() => {
  resetGlobalFields()
  api.getAllListings.mockReset()
  let n = 0
  api.getAllListings.mockImplementation(async () => answer(++n))
})

describe('the map of all listings', () => {
  it('takes the answer its tap asked for, once; the next map asks again', async () => {
    GlobalFields.site_details = { showMapAllListings: '1' }
    startMapLoads()
    expect(api.getAllListings).toHaveBeenCalledTimes(1)
    expect(await takeAllListings()).toEqual(answer(1))
    expect(api.getAllListings).toHaveBeenCalledTimes(1)
    expect(await takeAllListings()).toEqual(answer(2))
  })

  it('each tap asks afresh, so an old answer is never taken', async () => {
    GlobalFields.site_details = { showMapAllListings: '1' }
    startMapLoads()
    // Replaces the promise kept by the first tap, so answer 1 is dropped.
    startMapLoads()
    expect(await takeAllListings()).toEqual(answer(2))
  })

  it('asks nothing at the tap when the map shows the search results', () => {
    GlobalFields.site_details = { showMapAllListings: false }
    startMapLoads()
    expect(api.getAllListings).not.toHaveBeenCalled()
  })
})
