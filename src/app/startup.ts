// Start-up: fetch what every screen needs from the site, fill the app state,
// then lower the blocking loading screen.
import { GlobalFields } from '@/core/state/globalFields'
import { Environment } from '@/environment'
import { adjustSiteDetails, isConfigFlagOn } from '@/core/model/siteConfig'
import type { ThemeServiceType } from '@/core/state/theme'
import type { Translator } from '@/core/state/translator'
import { isRecord, toNumber } from '@/lib/values'
import { atMost } from '@/lib/waits'
import { applyCustomTaxonomies, createListingFormState } from '@/core/model/filterState'
import { selectListingTypeDetail } from '@/core/model/typeChoice'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { HttpResult } from '@/server/http'
import type { GeolocationService } from '@/platform/geolocation'
import type { NativeGeocoder } from '@/platform/nativeGeocoder'
import { getMyAddress } from '@/discovery/geocoding'
import type { LocationServiceType } from '@/server/locationService'

export const STARTUP_TIMEOUT_MS = 20_000
export const TIMEOUT_MESSAGE = 'Timeout reached. Check your internet connection or the website availability.'

/** A counted answer of the wrong kind ends the attempt at once with this, not with the time-out. */
export function wrongKindMessage(what: string): string {
  return `The site answered wrongly: ${what}`
}

/** The reads start-up makes, as the API service offers them. */
export interface StartupApi {
  getConfig(): Promise<HttpResult<unknown>>
  getAllCategoriesListings(): Promise<HttpResult<unknown>>
  getAllTypeDetails(): Promise<HttpResult<unknown>>
  getRegions(): Promise<HttpResult<unknown>>
  getCustomTaxonomies(): Promise<HttpResult<unknown>>
  getMediaById(id: number | string): Promise<HttpResult<unknown>>
  getRecentViewedListing(): Promise<unknown>
  getProfileFromStorage(): Promise<unknown>
  initOneSignal(): void | Promise<void>
  clearAllCache(): Promise<void>
  /** Refresh: every read goes to the site, the last good copies kept until new ones arrive. */
  refreshAllCache(): Promise<void>
}

export interface StartupServices {
  api: StartupApi
  geolocation: GeolocationService
  nativeGeocoder: NativeGeocoder
  translator: Translator
  theme: Pick<ThemeServiceType, 'setTheme'>
  location: LocationServiceType
  /** Told the listing types as soon as they are known, before start-up completes. */
  onTypes?: (types: ListingTypeDetail[]) => void
}

interface Attempt {
  count: number
  timer: ReturnType<typeof setTimeout> | undefined
  timedOut: boolean
}

let current: Attempt | undefined
let pushStarted = false

/** Runs one start-up attempt and returns at once; answers complete it as they arrive. */
export function init(services: StartupServices): void {
  if (current?.timer) clearTimeout(current.timer)
  const attempt: Attempt = { count: 0, timer: undefined, timedOut: false }
  current = attempt
  const live = () => current === attempt

  GlobalFields.loading = true
  GlobalFields.filtersSearch = createListingFormState()

  attempt.timer = setTimeout(() => {
    attempt.timer = undefined
    if (live() && attempt.count < 3) {
      attempt.timedOut = true
      GlobalFields.errorIni = true
      GlobalFields.errorString = TIMEOUT_MESSAGE
    }
  }, STARTUP_TIMEOUT_MS)

  const fail = (result: { message: string; status?: number }) => {
    if (!live()) return
    GlobalFields.errorIni = true
    // A request that times out with the attempt is the same event: its text stays.
    if (attempt.timedOut) return
    // A 2xx failure is an answer that could not be read (not JSON, empty): the site
    // answered, wrongly; the message must not send the user to check the connection.
    const answeredWrongly = result.status !== undefined && result.status >= 200 && result.status < 300
    GlobalFields.errorString = answeredWrongly && !result.message.startsWith(wrongKindMessage('')) ? wrongKindMessage(result.message) : result.message
  }
  const counted = () => {
    attempt.count += 1
    endOfCalls(attempt.count, services)
  }

  const { api } = services

  void api.getConfig().then((result) => {
    if (!live()) return
    if (!result.ok) return fail(result)
    if (!isRecord(result.body)) return fail({ message: wrongKindMessage('the configuration is not a record') })
    const details = adjustSiteDetails(result.body, Environment.placeholderImgUrl)
    GlobalFields.site_details = details
    GlobalFields.setLang(details.language, services.translator)
    GlobalFields.updateColor(services.theme)
    counted()
    if (isConfigFlagOn(details.enableNotifications) && !pushStarted) {
      pushStarted = true
      void Promise.resolve(api.initOneSignal()).catch((error) => console.warn('Push service did not start', error))
    }
  })

  void api.getAllCategoriesListings().then((result) => {
    if (live() && result.ok && Array.isArray(result.body)) GlobalFields.listingCategories = result.body
  })
  void api.getRegions().then((result) => {
    if (live() && result.ok && Array.isArray(result.body)) GlobalFields.regions = result.body
  })
  void api.getRecentViewedListing()

  void api.getAllTypeDetails().then((result) => {
    if (!live()) return
    if (!result.ok) return fail(result)
    if (!Array.isArray(result.body)) return fail({ message: wrongKindMessage('the listing types are not a list') })
    // Entries that are not records cannot be read; the others still serve.
    const types = result.body.filter(isRecord)
    // A site without listing types stops here and ends in the time-out.
    if (types.length === 0) return
    GlobalFields.listingTypesDetails = types as ListingTypeDetail[]
    GlobalFields.filtersSearch.selectedType = (types[0] as ListingTypeDetail).ID
    selectListingTypeDetail(GlobalFields)
    counted()

    // The last counted read leaves first: the start waits for it, while nothing waits for the
    // covers, and the first tab's reads are wanted only once the screens stand.
    void api.getCustomTaxonomies().then((taxonomies) => {
      if (!live()) return
      if (!taxonomies.ok) return fail(taxonomies)
      const body = taxonomies.body
      // PHP's json_encode writes an empty map as [].
      const map = Array.isArray(body) && body.length === 0 ? {} : body
      if (!isRecord(map)) return fail({ message: wrongKindMessage('the custom taxonomies are not a record') })
      applyCustomTaxonomies(map, GlobalFields)
      counted()
    })
    fetchTypeCovers(GlobalFields.listingTypesDetails, api)
    services.onTypes?.(GlobalFields.listingTypesDetails)
  })
}

/** Completes the attempt on its third counted answer; any other count does nothing. */
export function endOfCalls(count: number, services: StartupServices): void {
  if (count !== 3) return
  if (current?.timer) {
    clearTimeout(current.timer)
    current.timer = undefined
  }
  getLocation(services)
  // The screens are built once the stored profile has been read, so a screen for
  // signed-in users opened by its address (a reload, a link) finds the user
  // signed in, and once the site's language has its texts, so that no screen is
  // first drawn with the keys of its texts. A storage or a table that does not
  // answer holds the start for a moment only.
  const profileRead = Promise.resolve(services.api.getProfileFromStorage()).catch(() => undefined)
  const textsRead = services.translator.ready()
  void atMost(Promise.all([profileRead, textsRead]), LAST_READS_LIMIT_MS).then(() => {
    // A start that completes after the time-out has not failed: later blocking
    // phases must show their placeholder, not start-up's error block.
    GlobalFields.errorIni = false
    GlobalFields.loading = false
  })
}

/** How long the start waits at most for the stored profile and the language's texts. */
export const LAST_READS_LIMIT_MS = 1000

/** Asks for the device position once; on success stores it and looks up its address. */
export function getLocation(services: Pick<StartupServices, 'geolocation' | 'api' | 'location' | 'nativeGeocoder'>): void {
  services.geolocation.getCurrentPosition().then(
    (position) => {
      GlobalFields.lat = position.coords.latitude
      GlobalFields.long = position.coords.longitude
      getMyAddress(services.api, services.location, services.nativeGeocoder)
    },
    (error) => console.info('Device position unavailable', error instanceof Error ? error.message : error),
  )
}

function fetchTypeCovers(types: ListingTypeDetail[], api: StartupApi): void {
  for (const type of types) {
    // Absent, 0 and "" (what a site sends for none) all mean no cover.
    const media = toNumber(type?.featured_media)
    if (media === undefined || media === 0) continue
    void api.getMediaById(type.featured_media as number | string).then((result) => {
      if (result.ok && isRecord(result.body) && typeof result.body.source_url === 'string') {
        type.img_cover = result.body.source_url
      }
    })
  }
}

/** For tests: forget the current attempt and whether push was started. */
export function resetStartup(): void {
  if (current?.timer) clearTimeout(current.timer)
  current = undefined
  pushStarted = false
}
