import { DEFAULT_LANG, type Translator } from './translator'

/** Class of the document's root element while a language is active. */
export type FontStyleClass = 'fontStyle1' | 'fontStyle2'

export type TextDirection = 'ltr' | 'rtl'

/** One row of the language list of the settings page. */
export interface LanguageEntry {
  /** Name shown in the list. */
  val: string
  /** Whether this is the active language. */
  isChecked: boolean
  /** Two-letter code: names the translation table and the flag picture. */
  flag: string
  fontStyleClass: FontStyleClass
}

/** Id of the document's root element, whose class carries the font style. */
export const ROOT_ELEMENT_ID = 'mainHtmlTag'

const FONT_STYLE_CLASSES: readonly FontStyleClass[] = ['fontStyle1', 'fontStyle2']

/** Codes of the languages written right to left. */
export const RTL_LANGUAGE_CODES: ReadonlySet<string> = new Set(['sa', 'il'])

/**
 * The language tag (BCP 47) of each code, for the document's `lang`: the codes
 * are flag names ("gb", "sa", "jp"), which are countries, not languages.
 */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = {
  al: 'sq', sa: 'ar', tw: 'zh-Hant', cn: 'zh-Hans', dk: 'da', de: 'de', nl: 'nl', gb: 'en-GB', es: 'es', fr: 'fr',
  gr: 'el', il: 'he', it: 'it', jp: 'ja', my: 'ms', pl: 'pl', pt: 'pt', ro: 'ro', ru: 'ru',
}

/** The language tag of a code, for `lang` and `Intl`; the default language's for a code the app does not know. */
export function languageTag(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(LANGUAGE_TAGS, code) ? LANGUAGE_TAGS[code] : LANGUAGE_TAGS.gb
}

/** Writing direction of a language code. */
export function directionOf(code: unknown): TextDirection {
  return typeof code === 'string' && RTL_LANGUAGE_CODES.has(code) ? 'rtl' : 'ltr'
}

/** The languages of the settings list, in its order. */
const LANGUAGE_ROWS: ReadonlyArray<readonly [val: string, flag: string, fontStyleClass: FontStyleClass]> = [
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

/** Every language code the app has a table and a flag for, in list order. */
export const LANGUAGE_CODES: readonly string[] = LANGUAGE_ROWS.map(([, flag]) => flag)

/** A fresh language list, with the default language ("gb") checked. */
export function createLanguages(): LanguageEntry[] {
  return LANGUAGE_ROWS.map(([val, flag, fontStyleClass]) => ({
    val,
    isChecked: flag === DEFAULT_LANG,
    flag,
    fontStyleClass,
  }))
}

/** Address of a language's flag picture, relative to the document. */
export function flagPicture(entry: Pick<LanguageEntry, 'flag'>): string {
  return `assets/imgs/flags/${entry.flag}.png`
}

/** What setLang writes on the root element: its class, and the language and direction Ionic's overlays follow. */
export type LanguageRoot = Pick<Element, 'className'> & Partial<Pick<HTMLElement, 'lang' | 'dir'>>

function documentRoot(): LanguageRoot | null {
  return typeof document === 'undefined' ? null : document.getElementById(ROOT_ELEMENT_ID)
}

/**
 * Makes the language `code` the active one: checks its entry and unchecks all others, switches
 * the translator and gives the root element the entry's font style class. A code that matches
 * no entry leaves every entry unchecked and changes neither the translator nor the root class;
 * the root's direction then falls back to left to right, as the screens' does.
 * The code is compared as it comes (it may be whatever the site's configuration holds): only
 * the exact text of a code matches.
 *
 * The root also gets the language's `lang` and `dir`: Ionic places its overlays (popovers,
 * alerts, modals) outside the pages and its components decide their sides from the
 * document's direction, so the pages' own `dir` is not enough.
 *
 * Only the font style class of the root is replaced: the classes Ionic puts on the same element
 * (the "ios"/"md" mode and the "plt-*" platform classes, which its own styles and default font
 * depend on) stay where they are.
 *
 * The answer settles once the translator has switched (it never rejects).
 */
export function setLang(
  languages: LanguageEntry[],
  code: unknown,
  translator: Pick<Translator, 'use'>,
  root: LanguageRoot | null = documentRoot(),
): Promise<void> {
  let chosen: LanguageEntry | undefined
  for (const entry of languages) {
    entry.isChecked = chosen === undefined && entry.flag === code
    if (entry.isChecked) chosen = entry
  }
  // No language checked: the screens fall back to left to right, and so do the overlays.
  if (chosen === undefined) {
    if (root) root.dir = 'ltr'
    return Promise.resolve()
  }
  if (root) {
    root.className = withFontStyle(root.className, chosen.fontStyleClass)
    root.lang = languageTag(chosen.flag)
    root.dir = directionOf(chosen.flag)
  }
  return translator.use(chosen.flag)
}

function withFontStyle(className: string, fontStyleClass: FontStyleClass): string {
  const others = className
    .split(/\s+/)
    .filter((name) => name !== '' && !(FONT_STYLE_CLASSES as readonly string[]).includes(name))
  return [...others, fontStyleClass].join(' ')
}

/** Text direction of the active language; undefined while no language is checked. */
export function getLanguageLayout(languages: readonly LanguageEntry[]): TextDirection | undefined {
  const checked = languages.find((entry) => entry.isChecked)
  if (checked === undefined) return undefined
  return directionOf(checked.flag)
}

/** The language tag of the active language, for formatting dates, numbers and plurals. */
export function activeLanguageTag(languages: readonly LanguageEntry[]): string {
  return languageTag(languages.find((entry) => entry.isChecked)?.flag)
}
