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

function documentRoot(): Pick<Element, 'className'> | null {
  return typeof document === 'undefined' ? null : document.getElementById(ROOT_ELEMENT_ID)
}

/**
 * Makes the language `code` the active one: checks its entry and unchecks all others, switches
 * the translator and gives the root element the entry's font style class. A code that matches
 * no entry leaves every entry unchecked and changes neither the translator nor the root class.
 * The code is compared as it comes (it may be whatever the site's configuration holds): only
 * the exact text of a code matches.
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
  root: Pick<Element, 'className'> | null = documentRoot(),
): Promise<void> {
  let chosen: LanguageEntry | undefined
  for (const entry of languages) {
    entry.isChecked = chosen === undefined && entry.flag === code
    if (entry.isChecked) chosen = entry
  }
  if (chosen === undefined) return Promise.resolve()
  if (root) root.className = withFontStyle(root.className, chosen.fontStyleClass)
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
  return RTL_LANGUAGE_CODES.has(checked.flag) ? 'rtl' : 'ltr'
}
