import { reactive } from 'vue'
import { createI18n } from 'vue-i18n'

/** One language's texts: translation key to text. */
export type TranslationTable = Record<string, string>

/** Reads the table of one language code; rejects when it cannot be had. */
export type FetchTable = (code: string) => Promise<unknown>

/** The language whose texts stand in for anything another table lacks. */
export const DEFAULT_LANG = 'gb'

export interface Translator {
  /** Makes `code` the language whose texts fill the gaps of every other table, and loads its table. */
  setDefaultLang(code: string): void
  /** Loads the table of `code` on first use, then makes it the active language. Never rejects. */
  use(code: string): Promise<void>
  /** The active language code. */
  readonly currentLang: string
  /** The text of `key` in the active language, else in the default language, else the key itself. */
  instant(key: string): string
  /** Like `instant`, once the tables being loaded have arrived. */
  get(key: string): Promise<string>
}

/** Tables ship with the app under assets/i18n, next to the document, whatever the base path. */
export async function fetchTableFromAssets(code: string): Promise<unknown> {
  const response = await fetch(`./assets/i18n/${encodeURIComponent(code)}.json`)
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.json()
}

/** Keeps the text members of a table read from outside; anything else is not a table. */
export function toTranslationTable(raw: unknown): TranslationTable {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('not a JSON object')
  }
  const table: TranslationTable = {}
  for (const [key, text] of Object.entries(raw)) {
    if (typeof text === 'string') table[key] = text
  }
  return table
}

export function createTranslator(fetchTable: FetchTable = fetchTableFromAssets) {
  // A reactive store, so that texts shown before a table arrived are redrawn when it lands
  // (vue-i18n only makes its own store deeply reactive when it runs in a browser).
  const messages = reactive<Record<string, TranslationTable>>({})
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: DEFAULT_LANG,
    fallbackLocale: DEFAULT_LANG,
    messages,
    missingWarn: false,
    fallbackWarn: false,
  })
  const composer = i18n.global

  /** Loads under way or done, by code; a failed load is dropped so that a later use tries again. */
  const loads = new Map<string, Promise<void>>()
  let defaultLoad: Promise<void> = Promise.resolve()
  let switching: Promise<void> = Promise.resolve()
  let switchCount = 0
  let switchedByUse = false

  function load(code: string): Promise<void> {
    const known = loads.get(code)
    if (known) return known
    let fetching: Promise<unknown>
    try {
      fetching = Promise.resolve(fetchTable(code))
    } catch (error) {
      fetching = Promise.reject(error)
    }
    const loading = fetching
      .then((raw) => {
        composer.setLocaleMessage(code, toTranslationTable(raw))
      })
      .catch((error: unknown) => {
        loads.delete(code)
        console.warn(`Translation table "${code}" could not be loaded; default texts stay in place.`, error)
      })
    loads.set(code, loading)
    return loading
  }

  const translator: Translator = {
    setDefaultLang(code) {
      composer.fallbackLocale.value = code
      if (!switchedByUse) composer.locale.value = code
      defaultLoad = load(code)
    },

    use(code) {
      switchedByUse = true
      const mine = ++switchCount
      switching = load(code).then(() => {
        // When switches overlap, the last one asked for wins, whatever order the tables arrive in.
        if (mine === switchCount) composer.locale.value = code
      })
      return switching
    },

    get currentLang() {
      return composer.locale.value
    },

    instant(key) {
      return composer.t(key)
    },

    async get(key) {
      await Promise.all([switching, defaultLoad])
      return composer.t(key)
    },
  }

  return { i18n, translator }
}

export type AppI18n = ReturnType<typeof createTranslator>['i18n']
