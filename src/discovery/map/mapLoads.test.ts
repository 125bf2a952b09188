/*
 * Checks when the listings of a map are requested: startMapLoads, run at the tap, must not ask for
 * them, and requestAllListings must send a request of its own for each map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const api = vi.hoisted(() => ({ getAllListings: vi.fn() }))
vi.mock('@/server/apiService', () => ({ ApiService: api }))

const { requestAllListings, startMapLoads } = await import('./mapLoads')

const answer = (n: number) => ({ ok: true, status: 200, body: [{ id: n }] })

beforeEach(() => {
  resetGlobalFields()
  api.getAllListings.mockReset()
  // Numbered answers tell a fresh request from a reused one.
  let n = 0
  api.getAllListings.mockImplementation(async () => answer(++n))
})

describe('the map of all listings', () => {
  it.each([
    ['all listings', '1'],
    ['the search results', false],
  ])('asks no listings at the tap when the map shows %s', (_, showMapAllListings) => {
    GlobalFields.site_details = { showMapAllListings }
    startMapLoads()
    expect(api.getAllListings).not.toHaveBeenCalled()
  })

  it('each map asks afresh, so an old answer is never taken', async () => {
    GlobalFields.site_details = { showMapAllListings: '1' }
    startMapLoads()
    expect(await requestAllListings()).toEqual(answer(1))
    startMapLoads()
    expect(await requestAllListings()).toEqual(answer(2))
    expect(api.getAllListings).toHaveBeenCalledTimes(2)
  })
})
