// The protected credential store: where the password kept for sign-in renewal
// lives. Native builds use the system keychain / keystore through
// @aparajita/capacitor-secure-storage. The web has no such store, so we encrypt
// with an AES-GCM key that WebCrypto generates non-extractable: the key object
// sits in IndexedDB, and script can use it but never read its bytes. Only the
// cipher text is stored; nothing of the secret reaches localStorage.
import { Capacitor } from '@capacitor/core'
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { loadOnce } from '@/lib/loadOnce'

export interface CredentialStore {
  /** The secret under `name`, or undefined when none is stored (or it cannot be read back). */
  get(name: string): Promise<string | undefined>
  set(name: string, secret: string): Promise<void>
  remove(name: string): Promise<void>
}

const KEY_ENTRY = 'aes-gcm-key'
const SECRET_PREFIX = 'secret:'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function isSealed(value: unknown): value is Sealed {
  return typeof value === 'object' && value !== null && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer
}

/** The web store: WebCrypto AES-GCM, key and cipher texts in their own IndexedDB database. */
export function webCredentialStore(database = 'tolvane-credentials'): CredentialStore {
  let store: UseStore | undefined
  const db = () => (store ??= createStore(database, 'secrets'))

  async function loadKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, db())
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await set(KEY_ENTRY, key, db())
    return key
  }
  const key = loadOnce(loadKey)

  return {
    async get(name) {
      const sealed = await get<unknown>(SECRET_PREFIX + name, db())
      if (!isSealed(sealed)) return undefined
      try {
        const iv = new Uint8Array(sealed.iv)
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // Sealed with a key that is gone (site data partly cleared): as good as absent.
        return undefined
      }
    },
    async set(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(secret))
      await set(SECRET_PREFIX + name, { iv, data } satisfies Sealed, db())
    },
    async remove(name) {
      await del(SECRET_PREFIX + name, db())
    },
  }
}

/** The native store: the plug-in keeps values in the keychain (iOS) or encrypted by the keystore (Android). */
function nativeCredentialStore(): CredentialStore {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage)
  return {
    async get(name) {
      const value = await (await plugin()).getItem(name)
      return value === null ? undefined : value
    },
    async set(name, secret) {
      await (await plugin()).setItem(name, secret)
    },
    async remove(name) {
      await (await plugin()).removeItem(name)
    },
  }
}

/** A store in memory, for tests. */
export function memoryCredentialStore(): CredentialStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    async get(name) {
      return data.get(name)
    },
    async set(name, secret) {
      data.set(name, secret)
    },
    async remove(name) {
      data.delete(name)
    },
  }
}

let current: CredentialStore | undefined

/** The store of this platform. */
export function credentialStore(): CredentialStore {
  current ??= Capacitor.isNativePlatform() ? nativeCredentialStore() : webCredentialStore()
  return current
}

/** Replaces the store (tests); without an argument the platform's store is chosen again. */
export function setCredentialStore(next?: CredentialStore): void {
  current = next
}
