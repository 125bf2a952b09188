// The one application-wide state holder. Every screen and service reads and
// writes its members directly; templates follow the changes.
import { reactive } from 'vue'
import { typeBySlug, typeKeyById, typeNameBySlug, type ListingTypeDetail, type TaxonomyTerm } from '@/core/model/listingTypes'
import { createListingFormState, type ListingFormState } from '@/core/model/filterState'
import type { ChatUser, Listing, ListingSummary, RatingEntry, Review } from '@/core/model/records'
import type { Profile } from '@/core/model/profile'
import type { SiteDetails } from '@/core/model/siteConfig'
import { createLanguages, getLanguageLayout, setLang, type LanguageEntry } from './languages'
import type { Translator } from './translator'
import {
  getBodyColorBackgroundJson, getBodyColorBackgroundJsonSearchPage, getPrimaryColorBackgroundJson,
  getPrimaryColorJson, isWhiteBackground, themeDefaults, type ThemeServiceType,
} from './theme'

export interface ThemeColours {
  primary: string
  secondary: string
  tertiary: string
  light: string
  medium: string
  dark: string
  [entry: string]: string
}

export interface AlertService {
  create(options: { header?: string; subHeader?: string; message?: string; buttons: (string | { text: string; role?: string })[] }): Promise<{ present(): Promise<void> }>
}

// The state is composed of slices, one per concern; each factory gives its
// members' values at load, so tests and resets rebuild them the same way.

/** Site data, filled by start-up and read-only afterwards. */
function siteSlice() {
  return {
    site_details: undefined as SiteDetails | undefined,
    listingTypesDetails: [] as ListingTypeDetail[],
    listingCategories: [] as TaxonomyTerm[],
    regions: [] as TaxonomyTerm[],
    listingCustomTaxonomies: undefined as Record<string, TaxonomyTerm[]> | undefined,
    listingCustomFieldKeys: undefined as string[] | undefined,
    selectedTypeDetail: undefined as ListingTypeDetail | undefined,
  }
}

/** The search filters, the listing form's state and the results. */
function filtersSlice() {
  return {
    filtersSearch: createListingFormState() as ListingFormState,
    // The listing form's own state (its shape belongs to the form).
    addForm: undefined as Record<string, unknown> | undefined,
    filteredListings: [] as ListingSummary[] | undefined,
    basicSearch: undefined as boolean | undefined,
  }
}

/** The signed-in user. The password lives here only while a form or a renewal uses it. */
function signInSlice() {
  return {
    isLoggedIn: false,
    profile: undefined as Profile | undefined,
    username: '',
    password: '',
    nonce: '',
    bookmarkedListings: [] as ListingSummary[],
  }
}

/** What the device knows and keeps. */
function deviceSlice() {
  return {
    lat: undefined as number | undefined,
    long: undefined as number | undefined,
    address: undefined as string | undefined,
    mode: undefined as 'md' | 'ios' | undefined,
    recentViewedListings: [] as Listing[] | undefined,
    /** Received push records, newest first, as the push service delivered them. */
    notifications: [] as unknown[] | undefined,
  }
}

/** Records one screen hands to the next it opens. */
function handOffSlice() {
  return {
    selectedListing: undefined as Listing | undefined,
    selectedImg: '',
    customRatingsSelected: [] as RatingEntry[],
    oldReview: undefined as Review | undefined,
    listingToEdit: undefined as Record<string, unknown> | undefined,
    selectedProduct: undefined as Record<string, unknown> | undefined,
    selectedOrderUrl: undefined as string | undefined,
  }
}

/** The chat partner and the open conversation. */
function messagingSlice() {
  return {
    msgToOwner: undefined as ChatUser | undefined,
    senderMsgSelected: undefined as ChatUser | undefined,
    msgsSelected: undefined as Record<string, unknown> | undefined,
  }
}

/** Loading indicators, the start-up error, the tab bar, colours and languages. */
function interfaceSlice() {
  return {
    loading: true,
    loadingSoft: false,
    errorIni: false,
    errorString: undefined as string | undefined,
    showTabs: true,
    theme: {
      primary: '#39BFBD',
      secondary: '#32db64',
      tertiary: '#f4a942',
      light: '#ffffff',
      medium: '#989aa2',
      dark: '#34162A',
    } as ThemeColours,
    languages: createLanguages() as LanguageEntry[],
  }
}

function createState() {
  return {
    ...siteSlice(),
    ...filtersSlice(),
    ...signInSlice(),
    ...deviceSlice(),
    ...handOffSlice(),
    ...messagingSlice(),
    ...interfaceSlice(),
  }
}

export type GlobalState = ReturnType<typeof createState>

export const GlobalFields = reactive({
  ...createState(),

  getListingTypeNameBySlug(slug: unknown): string {
    return typeNameBySlug(GlobalFields.listingTypesDetails, slug)
  },

  getListingTypeBySlug(slug: unknown): ListingTypeDetail | undefined {
    return typeBySlug(GlobalFields.listingTypesDetails, slug)
  },

  getListingTypeKeyById(id: unknown): string {
    return typeKeyById(GlobalFields.listingTypesDetails, id)
  },

  /** The error alert: header and sub-header are always the fixed ones, whatever the caller passes. */
  async openAlert(alerts: AlertService, _header: string, _subHeader: string, message: string): Promise<void> {
    const alert = await alerts.create({ header: 'Error', subHeader: 'Error on your server', message, buttons: ['OK'] })
    await alert.present()
  },

  async openSuccessAlert(alerts: AlertService, header: string, subHeader: string, message: string, button: string): Promise<void> {
    const alert = await alerts.create({ header, subHeader, message, buttons: [button] })
    await alert.present()
  },

  duplicateObj<T>(value: T): T {
    return duplicateObj(value)
  },

  fixWrongImgCoverField<T>(listings: T[] | undefined | null): T[] {
    return Array.isArray(listings) ? listings : []
  },

  getOnlyTimeFromDate(value: string): string | undefined {
    return getOnlyTimeFromDate(value)
  },

  setLang(code: unknown, translator: Translator): void {
    setLang(GlobalFields.languages, code, translator)
  },

  getLanguageLayout(): 'rtl' | 'ltr' | undefined {
    return getLanguageLayout(GlobalFields.languages)
  },

  /** Writes the site's primary colour into the theme; the kit's default blue when the site names none. */
  updateColor(themeService: Pick<ThemeServiceType, 'setTheme'>): void {
    const primary = GlobalFields.site_details?.primaryColor
    GlobalFields.theme.primary = typeof primary === 'string' && primary !== '' ? primary : themeDefaults.primary
    themeService.setTheme({ ...GlobalFields.theme })
  },

  isWhiteBackground(): boolean {
    return isWhiteBackground(GlobalFields.site_details)
  },
  getPrimaryColorJson(): Record<string, string> {
    return getPrimaryColorJson(GlobalFields.site_details)
  },
  getPrimaryColorBackgroundJson(): Record<string, string> {
    return getPrimaryColorBackgroundJson(GlobalFields.site_details)
  },
  getBodyColorBackgroundJson(): Record<string, string> {
    return getBodyColorBackgroundJson(GlobalFields.site_details)
  },
  getBodyColorBackgroundJsonSearchPage(): Record<string, string> {
    return getBodyColorBackgroundJsonSearchPage(GlobalFields.site_details)
  },
})

/** A deep copy through JSON: members JSON cannot carry are dropped, dates become texts. */
export function duplicateObj<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** Hours and minutes of a date-time text ("2026-05-01T09:30:00+01:00") or a time text ("18:45:10"). */
export function getOnlyTimeFromDate(value: string): string | undefined {
  if (typeof value !== 'string') return undefined
  const pieces = value.split('T')
  const timePart = pieces.length >= 2 ? pieces[1] : pieces.length === 1 ? pieces[0] : undefined
  if (timePart === undefined) return undefined
  const parts = timePart.split(':')
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : undefined
}

/** Puts every member back to its value at load; for tests only. */
export function resetGlobalFields(): void {
  Object.assign(GlobalFields, createState())
}
