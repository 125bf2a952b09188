/*
 * Checks the language list and what choosing a language does to it, to the translator and to the
 * root element. Entries are chosen by flag code, and the checked entry is the state that setLang
 * changes and getLanguageLayout reads. Plain objects stand in for the root element, so no DOM is
 * needed, and most tests build their own list because setLang changes the entries in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLanguages, flagPicture, getLanguageLayout, setLang, type LanguageEntry } from './languages'

/**
 * The order counts, since the whole list is compared in sequence. The second column is also the
 * code passed to setLang, so English is chosen with 'gb' and Japanese with 'jp'.
 */
const EXPECTED_LIST: ReadonlyArray<[val: string, flag: string, fontStyleClass: string]> = [
  ['Albanian', 'al', 'fontStyle1'],
  ['Arabic', 'sa', 'fontStyle2'],
  ['繁體中文 Chinese (Traditional)', 'tw', 'fontStyle2'],
  ['简体中文 Chinese (Simplified)', 'cn', 'fontStyle2'],
  ['Dansk', 'dk', 'fontStyle1'],
  ['Deutsch', 'de', 'fontStyle2'],
  ['Dutch', 'nl', 'fontStyle2'],
  ['English', 'gb', 'fontStyle1'],
  ['Español', 'es', 'fontStyle1'],
  ['Français', 'fr', 'fontStyle1'],
  ['Greek', 'gr', 'fontStyle2'],
  ['Hebrew', 'il', 'fontStyle2'],
  ['Italiano', 'it', 'fontStyle1'],
  ['Japanese', 'jp', 'fontStyle2'],
  ['Malay', 'my', 'fontStyle1'],
  ['Polish', 'pl', 'fontStyle1'],
  ['Portuguese', 'pt', 'fontStyle1'],
  ['Romanian', 'ro', 'fontStyle1'],
  ['Russian', 'ru', 'fontStyle2'],
]

/**
 * A new spy for each call, so call counts start at zero; its promise resolves at once.
 */
function fakeTranslator() {
  return { use: vi.fn(async (_code: string) => {}) }
}

/**
 * Returns a list rather than one code, so that two checked entries, or none, show up in a
 * comparison.
 */
const checkedCodes = (languages: LanguageEntry[]) => languages.filter((l) => l.isChecked).map((l) => l.flag)

describe('createLanguages', () => {
  it('lists the nineteen languages in settings order with English checked', () => {
    const languages = createLanguages()
    expect(languages.map((l) => [l.val, l.flag, l.fontStyleClass])).toEqual(EXPECTED_LIST)
    expect(checkedCodes(languages)).toEqual(['gb'])
  })

  it('returns a new list each time, so that one run cannot alter another list', () => {
    const first = createLanguages()
    // Albanian comes first and starts unchecked. If the entry objects were shared between lists,
    // this change would appear in the next one.
    first[0].isChecked = true
    expect(createLanguages()[0].isChecked).toBe(false)
  })

  it('names the flag picture after the code', () => {
    expect(flagPicture({ flag: 'jp' })).toBe('assets/imgs/flags/jp.png')
  })
})

describe('setLang', () => {
  // The root starts with fontStyle1, so 'de' and 'sa' must replace the class while 'fr' and 'gb'
  // must end with it unchanged. 'gb' is also the entry already checked in a new list.
  it.each([
    ['de', 'fontStyle2'],
    ['fr', 'fontStyle1'],
    ['sa', 'fontStyle2'],
    ['gb', 'fontStyle1'],
  ])('with %j checks only that entry, switches the translator and gives the root %s', async (code, fontStyle) => {
    const languages = createLanguages()
    const translator = fakeTranslator()
    const root = { className: 'fontStyle1' }
    await setLang(languages, code, translator, root)
    expect(checkedCodes(languages)).toEqual([code])
    expect(translator.use).toHaveBeenCalledTimes(1)
    expect(translator.use).toHaveBeenCalledWith(code)
    expect(root.className).toBe(fontStyle)
  })

  it('switches the root class back and forth between the two font styles', async () => {
    const languages = createLanguages()
    // The same root goes through both calls, so the second has to take fontStyle2 away again and
    // not just add fontStyle1.
    const root = { className: 'fontStyle1' }
    await setLang(languages, 'de', fakeTranslator(), root)
    expect(root.className).toBe('fontStyle2')
    await setLang(languages, 'fr', fakeTranslator(), root)
    expect(root.className).toBe('fontStyle1')
  })

  // The flag code is not the language tag: 'sa' becomes 'ar', 'gr' becomes 'el' and 'tw' becomes
  // 'zh-Hant'. Writing the code itself into lang would fail here.
  it.each([
    ['sa', 'ar', 'rtl'],
    ['il', 'he', 'rtl'],
    ['gb', 'en-GB', 'ltr'],
    ['jp', 'ja', 'ltr'],
    ['tw', 'zh-Hant', 'ltr'],
    ['gr', 'el', 'ltr'],
  ])('"%s" gives the root lang %j and dir %j, for the overlays outside the pages', async (code, lang, dir) => {
    const root = { className: 'fontStyle1', lang: 'en', dir: 'ltr' }
    await setLang(createLanguages(), code, fakeTranslator(), root)
    expect(root).toMatchObject({ lang, dir })
  })

  it('a switch back from a right-to-left language turns the root left to right again', async () => {
    const languages = createLanguages()
    const root = { className: 'fontStyle1', lang: 'en', dir: 'ltr' }
    await setLang(languages, 'sa', fakeTranslator(), root)
    expect(root.dir).toBe('rtl')
    await setLang(languages, 'gb', fakeTranslator(), root)
    expect(root).toMatchObject({ lang: 'en-GB', dir: 'ltr' })
    // An unknown code checks nothing: the screens, and so the root, fall back to left to right.
    await setLang(languages, 'sa', fakeTranslator(), root)
    // Only the direction falls back: lang keeps 'ar' from the call before, while dir goes from
    // 'rtl' to 'ltr'.
    await setLang(languages, 'xx', fakeTranslator(), root)
    expect(root).toMatchObject({ lang: 'ar', dir: 'ltr' })
  })

  it('keeps the mode and platform classes Ionic put on the root element', async () => {
    // The font class sits between the others, so replacing the whole className, or cutting at a
    // fixed place, would lose some of them. The names are sorted before comparing because their
    // order does not matter.
    const root = { className: 'md plt-mobile fontStyle1 plt-mobileweb' }
    await setLang(createLanguages(), 'ru', fakeTranslator(), root)
    expect(root.className.split(' ').sort()).toEqual(['fontStyle2', 'md', 'plt-mobile', 'plt-mobileweb'])
  })

  // 'GB' is here because codes match by exact case, and 7 and undefined because the code may be a
  // value of any type.
  it.each([['xx'], ['GB'], [''], [undefined], [7]])(
    'with the unknown code %j unchecks every entry and leaves translator and root alone',
    async (code) => {
      const languages = createLanguages()
      // Checks German first, so the unknown code has an entry to uncheck. This call gets its own
      // translator, which leaves the one created next with no calls unless the unknown code causes
      // one.
      await setLang(languages, 'de', fakeTranslator(), { className: 'fontStyle2' })
      const translator = fakeTranslator()
      const root = { className: 'fontStyle2' }
      await setLang(languages, code, translator, root)
      expect(checkedCodes(languages)).toEqual([])
      expect(translator.use).not.toHaveBeenCalled()
      expect(root.className).toBe('fontStyle2')
    },
  )

  it('still checks the entry and switches the translator when the page has no root element', async () => {
    const languages = createLanguages()
    const translator = fakeTranslator()
    await setLang(languages, 'it', translator, null)
    expect(checkedCodes(languages)).toEqual(['it'])
    expect(translator.use).toHaveBeenCalledWith('it')
  })

  it('settles once the translator has switched', async () => {
    // Replaced by the promise's own resolve function once use is called, which lets the test
    // decide when the switch ends.
    let finish = () => {}
    const translator = { use: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) }
    let settled = false
    const done = setLang(createLanguages(), 'pl', translator, null).then(() => (settled = true))
    // Lets callbacks already queued run first. Had setLang returned a resolved promise, its then
    // callback would have set the flag before the next line.
    await Promise.resolve()
    expect(settled).toBe(false)
    finish()
    await done
    expect(settled).toBe(true)
  })
})

describe('getLanguageLayout', () => {
  // The expected direction is worked out from the flag code: 'sa' and 'il' read right to left, the
  // other seventeen left to right.
  it.each(EXPECTED_LIST.map(([, flag]) => [flag, flag === 'sa' || flag === 'il' ? 'rtl' : 'ltr']))(
    'is %j → %s while that language is checked',
    async (code, direction) => {
      const languages = createLanguages()
      await setLang(languages, code, fakeTranslator(), null)
      expect(getLanguageLayout(languages)).toBe(direction)
    },
  )

  it('is undefined while no language is checked', async () => {
    const languages = createLanguages()
    // A new list has English checked, so an unknown code is used to reach the state with nothing
    // checked.
    await setLang(languages, 'zz', fakeTranslator(), null)
    expect(getLanguageLayout(languages)).toBeUndefined()
  })

  it('is "ltr" for the list as created', () => {
    expect(getLanguageLayout(createLanguages())).toBe('ltr')
  })
})
