// The translator: one flat table of plain texts per language, shipped with the
// app and read on first use. A key missing from the active table shows the
// default language's text, and a key missing there too shows as itself.
import { inject, reactive, type App, type InjectionKey } from 'vue'
import defaultTable from './i18n/gb.json'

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
  /** Resolves once the tables being loaded have arrived or failed. Never rejects. */
  ready(): Promise<void>
}

// The default language's table is part of the first screens' code: every start needs it,
// whatever the site's language, for the texts another table lacks. Each other table is a
// chunk of its own, fetched on first use and cached by the browser for good (its name
// changes with its content).
const otherTables = import.meta.glob<TranslationTable>(['./i18n/*.json', '!./i18n/gb.json'], { import: 'default' })

/** Reads a table shipped with the app; rejects for a code without one. */
export async function readShippedTable(code: string): Promise<unknown> {
  if (code === DEFAULT_LANG) return defaultTable
  const read = otherTables[`./i18n/${code}.json`]
  if (!read) throw new Error(`no table for "${code}"`)
  return read()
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

/** The plug-in that gives every template `$t`, and the same lookup for code. */
export interface AppI18n {
  install(app: App): void
  global: { t(key: string): string; readonly locale: { readonly value: string } }
}

const translateKey: InjectionKey<(key: string) => string> = Symbol('translate')
const translatorKey: InjectionKey<Translator> = Symbol('translator')

/** `t` for components written with the composition API. */
export function useTranslate(): (key: string) => string {
  return inject(translateKey, (key: string) => key)
}

/** The app's translator, for a screen that switches the language. */
export function useTranslator(): Translator | undefined {
  return inject(translatorKey, undefined)
}

export function createTranslator(fetchTable: FetchTable = readShippedTable) {
  // Reactive, so that every text shown is redrawn when a table lands or the language switches.
  const tables = reactive<Record<string, TranslationTable>>({})
  const active = reactive({ locale: DEFAULT_LANG, fallback: DEFAULT_LANG })

  function t(key: string): string {
    return tables[active.locale]?.[key] ?? tables[active.fallback]?.[key] ?? key
  }

  const i18n: AppI18n = {
    install(app: App) {
      app.config.globalProperties.$t = t
      app.provide(translateKey, t)
      app.provide(translatorKey, translator)
    },
    global: {
      t,
      locale: {
        get value() {
          return active.locale
        },
      },
    },
  }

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
        tables[code] = toTranslationTable(raw)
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
      active.fallback = code
      if (!switchedByUse) active.locale = code
      defaultLoad = load(code)
    },

    use(code) {
      switchedByUse = true
      const mine = ++switchCount
      switching = load(code).then(() => {
        // When switches overlap, the last one asked for wins, whatever order the tables arrive in.
        if (mine === switchCount) active.locale = code
      })
      return switching
    },

    get currentLang() {
      return active.locale
    },

    instant: t,

    async get(key) {
      await translator.ready()
      return t(key)
    },

    async ready() {
      await Promise.all([switching, defaultLoad])
    },
  }

  return { i18n, translator }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}
