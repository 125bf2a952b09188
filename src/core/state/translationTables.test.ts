/*
 * Checks the JSON text tables under i18n against the language list, against a fixed copy of the
 * English texts, and against what the translator makes of them. Most checks run once per language
 * code and read the table straight from disk, so they see the raw file rather than a processed
 * import. The English copy sets the key list that the other tables are held to, so adding or
 * renaming a key means changing that copy and each table together. The last checks go through
 * createTranslator and readShippedTable, to show that neither the lookup nor the bundled import
 * alters a text.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from './languages'
import { createTranslator, readShippedTable } from './translator'

/**
 * The trailing slash matters: it survives the conversion to a path, and readTable appends the file
 * name directly, so 'gb' gives a path ending in i18n/gb.json.
 */
const I18N_DIR = fileURLToPath(new URL('./i18n/', import.meta.url))

/**
 * Throws both when the file is absent and when its JSON is malformed. The values stay unknown
 * because nothing has checked them yet; a test has to prove a value is a string before treating it
 * as one.
 */
function readTable(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`${I18N_DIR}${code}.json`, 'utf8')) as Record<string, unknown>
}

/** The keys the screens use and their English texts, exactly as they must appear. */
const GB_TABLE: Record<string, string> = {
  ADD: 'Add',
  ALERT_CLOSE: 'Close',
  ALERT_YES: 'Yes',
  APPROVAL_PENDING: 'Pending approval',
  ARE_YOU_SURE: 'Are you sure?',
  ARE_YOU_SURE_DELETING: 'You are deleting',
  BY_APPOINTMENT_ONLY: 'By appointment only',
  BOOKMARKS: 'Bookmarks',
  BUY_NOW: 'Buy now',
  CACHE_CONTROL: 'Cache control',
  CALL: 'Call',
  CANCEL: 'Cancel',
  CATEGORIES: 'Categories',
  CLAIMED: 'Claimed',
  CHOOSE_A_PACKAGE: 'Choose a package',
  CLEAR_CACHE: 'Clear cache',
  CLOSED_DAY: 'Closed all day',
  CONTACT_INFO: 'Contact information',
  CREATE_LISTING: 'Create a listing',
  CREATE_LISTING_TYPE: 'What type of listing would you like to add?',
  DAY_MON: 'Monday',
  DAY_TUE: 'Tuesday',
  DAY_WED: 'Wednesday',
  DAY_THU: 'Thursday',
  DAY_FRI: 'Friday',
  DAY_SAT: 'Saturday',
  DAY_SUN: 'Sunday',
  DESCRIPTION: 'Description',
  DETAILS: 'Details',
  EDIT_FILTER_RETRY: 'Edit the filter and try again',
  PLACE_NOT_FOUND: 'No place was found named',
  SEARCH_FAILED: 'The search could not be completed',
  TRY_AGAIN: 'Try again',
  ENTER_HOURS: 'Enter hours',
  EXPLORE: 'Explore',
  FEATURED: 'Featured',
  FILTERS: 'Filters',
  FORGOT_PASSWORD: 'Forgot password?',
  FORM_ADD_PICTURE: 'Add a picture',
  FORM_CLEAR: 'Clear',
  FORM_TEXT_LIMIT: 'Character limit reached:',
  FORM_MISSING_FIELDS: 'Still to fill in:',
  FORM_MY_POSITION: 'Use my position',
  FORM_NOT_AN_IMAGE: 'Only pictures can be added here.',
  FORM_REMOVE: 'Remove',
  FORM_RESTORE_DRAFT: 'You have a listing you did not finish. Restore it?',
  FORM_RETRY: 'Try again',
  FORM_SIGN_IN_PROMPT: 'Sign in to create a listing.',
  FORM_UPLOADING: 'Uploading {0} of {1}',
  FORM_UPLOAD_NOT_KEPT: 'The site did not keep the picture. Please try again.',
  FROM: 'From',
  GET_DIRECTIONS: 'Get directions',
  GO: 'Go',
  LANGUAGE: 'Language',
  LAST_24_HOURS: 'Last 24 hours',
  LAST_7_DAYS: 'Last 7 days',
  LAST_30_DAYS: 'Last 30 days',
  LISTED_FOR: 'Listed for',
  LISTINGS: 'Listings',
  LISTINGS_EXP: 'Expired Listings',
  LISTINGS_PEN: 'Pending Listings',
  LISTINGS_PUB: 'Published Listings',
  LOADING: 'Loading',
  LOAD_MORE: 'Load more',
  LOGIN: 'Login',
  LOGIN_WITH_YOUR_EMAIL: 'Login with your Email',
  LOGOUT: 'Logout',
  MAP: 'Map',
  MAP_LISTINGS_NOT_LOADED: 'The listings of the map could not be loaded.',
  MAP_NOT_LOADED: 'The map could not be loaded.',
  MENU: 'Menu',
  MESSAGES: 'Messages',
  MY_LISTINGS: 'My Listings',
  NEAR_YOU: 'near you',
  NO_ACCOUNT: "Don't have an account?",
  NO_NEAR_RESULTS: 'No results near to',
  NO_RESULTS: 'No results',
  NO_CONNECTION: 'No answer from the site. Check your internet connection and try again.',
  NO_REVIEWS: 'No reviews',
  NOTIFICATIONS: 'Notifications',
  PAGE: 'Page',
  ON: 'on',
  OPEN_DAY: 'Open all day',
  PASSWORD: 'Password',
  PSW_RECOVERY: 'Password recovery',
  PSW_RECOVERY_MSG: 'The recovery password email has been sent.',
  RECENT_LISTINGS: 'Recent listings',
  RECENTLY_VIEWED: 'Recently viewed',
  REGIONS: 'Regions',
  RELATED_LISTINGS: 'Related listings',
  RESULTS: 'Results',
  REVIEW: 'review',
  REVIEWS: 'reviews',
  REVIEW_REVIEWS: 'review/s',
  REMAINING_LISTINGS: 'Remaining listings',
  SAVE: 'Save',
  SEARCH: 'Search',
  SEE_ALL: 'See all',
  SEE_OUR_PRI_POL: 'See our Privacy Policy',
  SELECT: 'Select',
  SEND: 'Send',
  SETTINGS: 'Settings',
  SHOP: 'Shop',
  SHOW_RESULTS: 'Show results',
  SIGN_IN: 'Sign in',
  SIGN_UP: 'Sign up',
  SORT: 'Sort',
  STATS: 'Stats',
  START_A_NEW_CHAT: 'Start a new chat',
  SUCCESS_CREATION_MSG_1: 'Listing created',
  SUCCESS_CREATION_MSG_2: 'Your Listing is in approval',
  SUCCESS_DELETE_MSG: 'Your listing was deleted',
  SUCCESS_MSG: 'Success',
  SUCCESS_UPDATE_MSG_1: 'Listing updated',
  SWIPE_SEE_MORE: 'swipe to see more',
  TIMEZONE: 'Timezone',
  TO: 'To',
  TRY_WITH: 'Try with',
  UNIQUE_VIEWS: 'Unique views',
  USERNAME: 'Username',
  USE_AVAILABLE_PACKAGE: 'Use available package',
  VIEWS: 'Views',
  WHAT_SEARCH: 'What are you searching for?',
  WHERE: 'Where',
  WORK_HOURS: 'Working hours',
  WRITE_REVIEW: 'Write a review',
  YOUR_MESSAGE: 'Your message',
  LISTING_CLOSE: 'Close',
  LISTING_SHARE: 'Share',
  LISTING_BOOKMARK: 'Bookmark',
  LINK_COPIED: 'Link copied',
  OPEN_NOW: 'Open now',
  CLOSED_NOW: 'Closed',
  CLOSES: 'closes',
  OPENS: 'opens',
  VERIFIED: 'Verified',
  CLEAR_NAMED: 'Clear {0}',
  EDIT_NAMED: 'Edit {0}',
  DELETE_NAMED: 'Delete {0}',
  USE_MY_ADDRESS: 'Use my address',
  EMAIL: 'Email',
  LANGUAGE_NEXT_START: "The site's language returns at the next start.",
  NOT_SENT: 'Not sent',
  POST_PROTECTED: 'This post is protected by a password.',
  POST_READ_ON_SITE: 'Read it on the site',
  OFFLINE_NOTICE: 'You are offline. What you see is the last copy kept on this device.',
  NEW_VERSION_READY: 'A new version of the app is ready.',
  NEW_VERSION_RELOAD: 'Reload',
}

/**
 * Sorted because the key comparison below is between arrays, where order counts; a table may list
 * its keys in whatever order it likes.
 */
const GB_KEYS = Object.keys(GB_TABLE).sort()
/**
 * gb is left out since comparing it with itself would report every key as untranslated.
 */
const OTHER_CODES = LANGUAGE_CODES.filter((code) => code !== 'gb')

describe('translation tables', () => {
  it('has one table per language of the list, nineteen in all', () => {
    // The fixed number makes a change to the language list a deliberate one: adding a language
    // means raising it and supplying the table too.
    expect(LANGUAGE_CODES).toHaveLength(19)
    for (const code of LANGUAGE_CODES) expect(() => readTable(code)).not.toThrow()
  })

  it('gives the gb texts character for character', () => {
    // Key order is ignored here, but a missing key, an extra key or a single changed character
    // fails.
    expect(readTable('gb')).toEqual(GB_TABLE)
  })

  it.each(LANGUAGE_CODES)('%s carries exactly the gb key set, each with a non-empty text', (code) => {
    const table = readTable(code)
    // Equality works both ways: a key the gb table lacks fails just as a missing one does.
    expect(Object.keys(table).sort()).toEqual(GB_KEYS)
    for (const key of GB_KEYS) {
      // The key passed as second argument is the failure message, so a broken text is named. This
      // check also has to come before the cast on the next line.
      expect(typeof table[key], key).toBe('string')
      // Trimming first means a text of nothing but spaces counts as empty.
      expect((table[key] as string).trim(), key).not.toBe('')
    }
  })

  it.each(OTHER_CODES)('%s is a translation, not a copy of the English texts', (code) => {
    const table = readTable(code)
    // The match is exact, so a text differing from the English only in case or punctuation counts
    // as translated.
    const untranslated = GB_KEYS.filter((key) => table[key] === GB_TABLE[key])
    // Up to ten equal texts are allowed, since some words are spelled the same in both languages;
    // the eleventh fails the table.
    expect(untranslated.length).toBeLessThanOrEqual(10)
  })

  it.each([
    ['sa', /\p{Script=Arabic}/u],
    ['il', /\p{Script=Hebrew}/u],
    ['gr', /\p{Script=Greek}/u],
    ['ru', /\p{Script=Cyrillic}/u],
    ['jp', /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
    ['cn', /\p{Script=Han}/u],
    ['tw', /\p{Script=Han}/u],
  ])('%s is written in its own script', (code, script) => {
    const table = readTable(code)
    // One character in the script is enough, so a text mixing in Latin letters or a {0}
    // placeholder still counts. The patterns carry no g flag, so test() keeps no position from one
    // key to the next.
    const inScript = GB_KEYS.filter((key) => script.test(table[key] as string))
    // Three texts may lack the script altogether; a fourth fails.
    expect(inScript.length).toBeGreaterThanOrEqual(GB_KEYS.length - 3)
  })

  // Characters that differ between the two Chinese writings, as found in these texts.
  const SIMPLIFIED_ONLY = [...'设语关删详载论发录码选择显时区户务']
  // Same characters in the same order as the list above, 17 in each. The spread turns each string
  // into an array of single characters for the filters below.
  const TRADITIONAL_ONLY = [...'設語關刪詳載論發錄碼選擇顯時區戶務']
  it.each([
    ['cn', SIMPLIFIED_ONLY, TRADITIONAL_ONLY],
    ['tw', TRADITIONAL_ONLY, SIMPLIFIED_ONLY],
  ])('%s uses its own Chinese writing', (code, own, other) => {
    const text = Object.values(readTable(code)).join('')
    // Comparing the filtered list with an empty one, rather than testing a flag, makes a failure
    // print the stray characters.
    expect(other.filter((char) => text.includes(char))).toEqual([])
    // At least 6 of the 17 must occur, which keeps a table with neither writing from passing on
    // the check above alone.
    expect(own.filter((char) => text.includes(char)).length).toBeGreaterThan(5)
  })

  it.each(LANGUAGE_CODES)('%s texts come out of the translator unchanged', async (code) => {
    const { translator } = createTranslator(async (c) => readTable(c))
    translator.setDefaultLang('gb')
    // Awaiting use() is what puts the table in place; instant() before that would give a fallback
    // text or the bare key. For gb, both calls share one load.
    await translator.use(code)
    const table = readTable(code)
    for (const key of GB_KEYS) expect(translator.instant(key), key).toBe(table[key])
  })

  it.each(LANGUAGE_CODES)('%s ships with the app: its table loads as its file reads', async (code) => {
    // For gb this compares the static import, for the others the lazily loaded chunk, so a table
    // the glob pattern misses is caught here.
    await expect(readShippedTable(code)).resolves.toEqual(readTable(code))
  })

  it('has no table for a code outside the list', async () => {
    // readShippedTable is async, so its throw arrives as a rejection; without the await the test
    // could end before the check ran.
    await expect(readShippedTable('xx')).rejects.toThrow('no table for "xx"')
  })
})
