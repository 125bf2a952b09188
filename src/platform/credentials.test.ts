/*
 * Exercises the web credential store against an in-memory IndexedDB, which the first import
 * installs as a global. Each test writes through the store on a database of its own, then reads
 * back through a store instance or goes past it, straight to the stored entries, to see what is
 * really at rest.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createStore, entries } from 'idb-keyval'
import { webCredentialStore } from './credentials'

/**
 * A new database name per test keeps one test's key and secrets out of the next.
 */
let databases = 0
const fresh = () => `credentials-test-${++databases}`

/** Every value under every key of the database, as bytes and text, to look for the secret in the clear. */
async function rawContents(database: string): Promise<string> {
  const all = await entries(createStore(database, 'secrets'))
  // Sealed records are objects holding a view and a buffer, so this recurses into them. Buffers
  // must be tested first: `Object.values` of an ArrayBuffer is empty, and a secret inside would go
  // unnoticed.
  const decode = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value)
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array)
    if (typeof value === 'object' && value !== null) return Object.values(value).map(decode).join('|')
    return String(value)
  }
  return all.map(([key, value]) => `${String(key)}=${decode(value)}`).join('\n')
}

describe('web credential store', () => {
  it('round-trips a secret, also through a new instance over the same database', async () => {
    const database = fresh()
    await webCredentialStore(database).set('pw', 'pässwörd 🔑')
    // The second instance has to find the first one's key in IndexedDB; a newly generated key
    // could not open the secret.
    expect(await webCredentialStore(database).get('pw')).toBe('pässwörd 🔑')
  })

  it('keeps only cipher text and a key that cannot be exported', async () => {
    const database = fresh()
    await webCredentialStore(database).set('pw', 'hunter2-hunter2')
    expect(await rawContents(database)).not.toContain('hunter2')
    const all = await entries(createStore(database, 'secrets'))
    const key = all.find(([name]) => name === 'aes-gcm-key')?.[1] as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('seals the same secret differently each time (a fresh IV per write)', async () => {
    const database = fresh()
    const store = webCredentialStore(database)
    await store.set('a', 'same')
    await store.set('b', 'same')
    const all = Object.fromEntries(await entries(createStore(database, 'secrets')))
    // Only the cipher text is compared, not the IV beside it. Both are 20 bytes (4 of text, 16 of
    // tag) under one key, so a difference comes from the IV.
    const bytes = (name: string) => Array.from(new Uint8Array((all[name] as { data: ArrayBuffer }).data))
    expect(bytes('secret:a')).not.toEqual(bytes('secret:b'))
  })

  it('removes a secret, and answers undefined for one never stored', async () => {
    const store = webCredentialStore(fresh())
    await store.set('pw', 'x')
    await store.remove('pw')
    expect(await store.get('pw')).toBeUndefined()
    expect(await store.get('other')).toBeUndefined()
  })

  it('a secret sealed with a lost key reads as absent', async () => {
    const database = fresh()
    await webCredentialStore(database).set('pw', 'x')
    const { del } = await import('idb-keyval')
    // Only the key goes; the sealed record stays. The next instance generates another key,
    // decryption fails its tag check, and `get` turns that into undefined.
    await del('aes-gcm-key', createStore(database, 'secrets'))
    expect(await webCredentialStore(database).get('pw')).toBeUndefined()
  })
})
