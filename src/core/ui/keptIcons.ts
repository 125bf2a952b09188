// Icon files read before, kept on the device: a later start draws its tab bar
// and cards with their icons in the first frame, without asking for the files
// again (on a web host every one of them is a request, six at a time). Kept per
// icon set, so an app update that brings new drawings reads them afresh.

const KEY = 'tolvane-site-icons'

export interface KeptIcons {
  /** The file text kept for an address, if any. */
  text(address: string): string | undefined
  /** Keeps a file's text; the oldest go once more than the limit are kept. */
  keep(address: string, text: string): void
}

type IconStorage = Pick<Storage, 'getItem' | 'setItem'>

/** The device's storage, or undefined where there is none (or it may not be used). */
export function deviceStorage(): IconStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

/**
 * Icon files kept in the storage under one key, for the icon set named. Read on
 * the first question; written once, a little after the last file kept, so a
 * screen of new icons costs one write.
 */
export function keptIcons(
  storage: IconStorage | undefined,
  iconSet: string,
  { limit = 200, later = (save: () => void) => void setTimeout(save, 2000) } = {},
): KeptIcons {
  let texts: Map<string, string> | undefined
  let saving = false

  const load = (): Map<string, string> => {
    if (texts) return texts
    texts = new Map()
    try {
      const stored: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null')
      if (isKeptSet(stored) && stored.set === iconSet) {
        for (const entry of stored.icons) {
          if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') texts.set(entry[0], entry[1])
        }
      }
    } catch {
      // Unreadable: the files are read from the host again, and kept anew.
    }
    return texts
  }

  const save = (): void => {
    saving = false
    try {
      storage?.setItem(KEY, JSON.stringify({ set: iconSet, icons: [...load()] }))
    } catch {
      // Storage full or refused: the icons are read from the host next time.
    }
  }

  return {
    text: (address) => load().get(address),
    keep(address, text) {
      const all = load()
      if (all.get(address) === text) return
      all.delete(address)
      all.set(address, text)
      for (const oldest of all.keys()) {
        if (all.size <= limit) break
        all.delete(oldest)
      }
      if (!storage || saving) return
      saving = true
      later(save)
    },
  }
}

function isKeptSet(value: unknown): value is { set: unknown; icons: unknown[] } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { icons?: unknown }).icons)
}
