// Key-value storage of the device over Capacitor Preferences (localStorage on
// the web), and a stand-in in memory for tests.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
// The plugin's own web implementation, bundled rather than fetched on first use:
// the start reads the stored profile before it shows a screen, and fetching that
// code first cost a reload a task of its own behind the entry's.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'

const backend = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()

/** Key-value storage of the device. `get` rejects when the key is absent. */
export interface KeyValueStorage {
  set(key: string, value: unknown): Promise<void>
  get(key: string): Promise<unknown>
  remove(key: string): Promise<void>
}

export class MissingKeyError extends Error {
  constructor(key: string) {
    super(`Nothing stored under ${key}`)
    this.name = 'MissingKeyError'
  }
}

/** Preferences keeps texts (localStorage on the web), so records travel as JSON. */
export const preferencesStorage: KeyValueStorage = {
  async set(key, value) {
    await backend.set({ key, value: JSON.stringify(value) })
  },
  async get(key) {
    const { value } = await backend.get({ key })
    if (value === null) throw new MissingKeyError(key)
    return JSON.parse(value) as unknown
  },
  async remove(key) {
    await backend.remove({ key })
  },
}

/** A storage in memory that round-trips through JSON like the real one. */
export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]))
  return {
    data,
    async set(key, value) {
      data.set(key, JSON.stringify(value))
    },
    async get(key) {
      const text = data.get(key)
      if (text === undefined) throw new MissingKeyError(key)
      return JSON.parse(text) as unknown
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
