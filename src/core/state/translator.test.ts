import { computed } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTranslator, toTranslationTable, type FetchTable } from './translator'

/**
 * SAVE has a different text in each table, so a result tells which table answered: Save is gb,
 * Speichern is de, Enregistrer is fr.
 */
const GB = { SAVE: 'Save', CANCEL: 'Cancel', DAY_MON: 'Monday' }
const DE = { SAVE: 'Speichern', CANCEL: 'Abbrechen' } // lacks DAY_MON
const FR = { SAVE: 'Enregistrer', CANCEL: 'Annuler', DAY_MON: 'Lundi' }

/** A fetch function over in-memory tables; a code without a table fails like a missing file. */
function tables(known: Record<string, unknown>): FetchTable & { calls: string[] } {
  const calls: string[] = []
  const fetchTable = async (code: string) => {
    // Logged before the lookup, so a load that fails is counted too.
    calls.push(code)
    // Tests for the key, not its value, so a known body of null is still handed to the translator.
    // In an async function the throw becomes a rejected promise.
    if (!(code in known)) throw new Error(`HTTP 404 for ${code}`)
    return known[code]
  }
  // The function carries the same array it pushes to, so calls made later show up in `calls`.
  return Object.assign(fetchTable, { calls })
}

/** A fetch function whose answers the test releases one by one. */
function heldTables(known: Record<string, Record<string, string>>) {
  const waiting = new Map<string, () => void>()
  const fetchTable: FetchTable = (code) =>
    new Promise((resolve) => {
      // A promise runs its executor at once, so the code is waiting as soon as the translator asks
      // for it, and a test may call release right after use without an await.
      waiting.set(code, () => resolve(known[code]))
    })
  return {
    fetchTable,
    release(code: string) {
      const go = waiting.get(code)
      // Fails at once when a release comes before its load or is repeated, instead of leaving a
      // test waiting for a table.
      if (!go) throw new Error(`no load of ${code} is waiting`)
      waiting.delete(code)
      go()
    },
  }
}

/**
 * Returns with the gb load settled, because get waits for it. This holds for a `known` without gb
 * as well: the translator logs that failure and goes on.
 */
async function startedWithGb(known: Record<string, unknown> = { gb: GB, de: DE, fr: FR }) {
  const fetchTable = tables(known)
  const made = createTranslator(fetchTable)
  made.translator.setDefaultLang('gb')
  await made.translator.get('SAVE')
  return { ...made, fetchTable }
}

// Puts console.warn back even when a test failed halfway, so its silence and call count don't leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('translator fallback chain', () => {
  it.each([
    ['a key of the active table', 'SAVE', 'Speichern'],
    ['a key only the gb table has', 'DAY_MON', 'Monday'],
    ['a key no table has', 'NOT_A_KEY', 'NOT_A_KEY'],
  ])('shows %s as %j while "de" is active', async (_case, key, text) => {
    const { translator } = await startedWithGb()
    await translator.use('de')
    expect(translator.currentLang).toBe('de')
    // For DAY_MON the de table gives undefined, so the gb table answers with Monday; NOT_A_KEY
    // misses in both and comes back unchanged.
    expect(translator.instant(key)).toBe(text)
    await expect(translator.get(key)).resolves.toBe(text)
  })

  it('shows keys until the gb table has arrived, then gb texts', async () => {
    const held = heldTables({ gb: GB })
    const { translator } = createTranslator(held.fetchTable)
    translator.setDefaultLang('gb')
    expect(translator.instant('SAVE')).toBe('SAVE')
    // Asked while the load is still held, so a get that didn't wait would answer with the key.
    const later = translator.get('SAVE')
    held.release('gb')
    await expect(later).resolves.toBe('Save')
    expect(translator.instant('SAVE')).toBe('Save')
  })

  it('keeps gb texts, logs, and does not reject when a table cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { translator } = await startedWithGb()
    await expect(translator.use('xx')).resolves.toBeUndefined()
    // The failed load still resolves, so "xx" becomes the active code; having no table, it leaves
    // every lookup to gb.
    expect(translator.instant('SAVE')).toBe('Save')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('"xx"')
  })

  it('shows keys when even the gb table cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { translator } = await startedWithGb({ de: DE })
    expect(translator.instant('SAVE')).toBe('SAVE')
    await translator.use('de')
    expect(translator.instant('SAVE')).toBe('Speichern')
    expect(translator.instant('DAY_MON')).toBe('DAY_MON')
  })

  it.each([
    ['a JSON array', ['Save']],
    ['a text', 'Save'],
    ['null', null],
  ])('treats a table that is %s as not loaded', async (_case, body) => {
    // Without the shape check, Object.entries would turn the text Save into a table with "0" as S,
    // and the array into one with "0" as Save.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { translator } = await startedWithGb({ gb: GB, de: body })
    await translator.use('de')
    expect(translator.instant('SAVE')).toBe('Save')
  })

  it('ignores members of a table that are not texts', () => {
    expect(toTranslationTable({ SAVE: 'Save', COUNT: 3, NESTED: { A: 'a' }, NONE: null })).toEqual({ SAVE: 'Save' })
  })
})

describe('translator loading and switching', () => {
  it('loads each table once and keeps it', async () => {
    const { translator, fetchTable } = await startedWithGb()
    await translator.use('de')
    await translator.use('fr')
    await translator.use('de')
    await translator.use('gb')
    // Four switches and the default make five requests for three codes. Sorting takes arrival
    // order out of the comparison, while a second load would still show as an extra entry.
    expect(fetchTable.calls.sort()).toEqual(['de', 'fr', 'gb'])
    expect(translator.instant('SAVE')).toBe('Save')
  })

  it('tries a table again on a later use after it failed to load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let failNext = true
    const { translator } = createTranslator(async (code) => {
      if (code === 'de' && failNext) {
        failNext = false
        throw new Error('offline')
      }
      return { gb: GB, de: DE }[code]
    })
    translator.setDefaultLang('gb')
    await translator.use('de')
    expect(translator.instant('SAVE')).toBe('Save')
    // Reaches the fetch function again only because the failed load was removed from the cache; a
    // kept promise would resolve without a table.
    await translator.use('de')
    expect(translator.instant('SAVE')).toBe('Speichern')
  })

  it('ends on the language asked for last when an earlier table arrives later', async () => {
    const held = heldTables({ gb: GB, de: DE, fr: FR })
    const { translator } = createTranslator(held.fetchTable)
    translator.setDefaultLang('gb')
    held.release('gb')
    const toDe = translator.use('de')
    const toFr = translator.use('fr')
    held.release('fr')
    await toFr
    // The de switch has number 1 and the fr switch number 2. When de lands, 1 no longer equals the
    // count of 2, so its table is stored but the active language stays fr.
    held.release('de')
    await toDe
    expect(translator.currentLang).toBe('fr')
    expect(translator.instant('SAVE')).toBe('Enregistrer')
  })

  it('answers get with the text of the language being switched to', async () => {
    const held = heldTables({ gb: GB, fr: FR })
    const { translator } = createTranslator(held.fetchTable)
    translator.setDefaultLang('gb')
    held.release('gb')
    // Not awaited, yet use records the switch before it returns, so the get below waits for fr and
    // doesn't answer Monday from gb.
    void translator.use('fr')
    const text = translator.get('DAY_MON')
    held.release('fr')
    await expect(text).resolves.toBe('Lundi')
  })

  it('is ready once the tables under way have arrived, and also when one of them fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const held = heldTables({ gb: GB, de: DE })
    const { translator } = createTranslator(held.fetchTable)
    let ready = false
    translator.setDefaultLang('gb')
    void translator.use('de')
    void translator.ready().then(() => (ready = true))
    held.release('gb')
    // Gives pending callbacks a turn; de is still held, so ready must not have resolved.
    await Promise.resolve()
    expect(ready).toBe(false)
    held.release('de')
    // Several promise steps lie between the release and `ready` turning true, so this polls
    // instead of checking at once.
    await vi.waitFor(() => expect(ready).toBe(true))

    const failing = createTranslator(tables({ gb: GB })).translator
    failing.setDefaultLang('gb')
    void failing.use('xx')
    await expect(failing.ready()).resolves.toBeUndefined()
    expect(failing.instant('SAVE')).toBe('Save')
  })

  it('redraws texts shown before their table arrived', async () => {
    const held = heldTables({ gb: GB, de: DE })
    const { i18n, translator } = createTranslator(held.fetchTable)
    // A computed value is cached until something reactive it read changes, so a new text below
    // proves that the lookup tracks both the tables and the active language.
    const shown = computed(() => i18n.global.t('SAVE'))
    translator.setDefaultLang('gb')
    expect(shown.value).toBe('SAVE')
    held.release('gb')
    await translator.get('SAVE')
    expect(shown.value).toBe('Save')
    const switching = translator.use('de')
    held.release('de')
    await switching
    expect(shown.value).toBe('Speichern')
  })

  it('gives every template $t and starts on gb', () => {
    const { i18n } = createTranslator(tables({}))
    // Holds just the two members install touches; the cast to never lets it pass for a full App.
    const app = { config: { globalProperties: {} as Record<string, unknown> }, provide: vi.fn() }
    i18n.install(app as never)
    expect(typeof app.config.globalProperties.$t).toBe('function')
    expect(i18n.global.locale.value).toBe('gb')
  })
})
