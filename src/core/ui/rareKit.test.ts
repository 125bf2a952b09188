import { beforeEach, describe, expect, it, vi } from 'vitest'

// The loader keeps its state for the life of the page: each case starts from a fresh module.
const freshKit = async () => {
  vi.resetModules()
  return import('./rareKit')
}

describe('the rare kit chunk', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  it('is fetched once for every stand-in, and its components are handed to them', async () => {
    const kit = await freshKit()
    const parts = { IonButton: { name: 'IonButton' }, IonSpinner: { name: 'IonSpinner' } }
    const load = vi.fn(async () => parts as never)
    // None of the three calls waits for another, so the later ones must join a load that is still
    // pending.
    await Promise.all([kit.loadRareKit(load), kit.loadRareKit(load), kit.loadRareKit(load)])
    expect(load).toHaveBeenCalledTimes(1)
    expect(kit.rareKit.value).toBe(parts)
    expect(kit.rareKitUnavailable.value).toBe(false)
  })

  it('that cannot be fetched lets the stand-ins fall back, without a second try that would fail too', async () => {
    const kit = await freshKit()
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    // The promise resolves even though the load rejects: the loader turns the failure into the
    // flag, so callers need no catch.
    await expect(kit.loadRareKit(load)).resolves.toBeUndefined()
    await kit.loadRareKit(load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(kit.rareKit.value).toBeUndefined()
    expect(kit.rareKitUnavailable.value).toBe(true)
  })
})
