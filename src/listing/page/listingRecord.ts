// The listing page's record: the initialisation (`ini`) that prepares what the
// blocks show, run when the record arrives and again after the review editor
// closes, and the clean-up that leaves no record behind the page.
import { onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { GlobalFields, duplicateObj } from '@/core/state/globalFields'
import { storeRecentViewedListing } from '@/core/state/deviceRecords'
import type { Listing } from '@/core/model/records'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import { markBookmarked, normaliseGallery, normaliseRatings } from '@/listing/normalise'
import { getCustomFields, getCustomTaxonomies, type CustomFields, type TaxonomyGroup } from './fieldBlocks'
import { blockPlan, followListingType, type BlockPlan } from './listingPage'

export function useListingRecord(listing: Ref<Listing | undefined>) {
  // Page state, built by the initialisation.
  const iniFinished = ref(false)
  const pageTypeDetail = shallowRef<ListingTypeDetail>()
  const fields = shallowRef<CustomFields>({ custFields: [], custRelatedListings: [] })
  const taxonomies = shallowRef<TaxonomyGroup[]>([])
  const plan = shallowRef<BlockPlan>()

  function ini(record: Listing): void {
    const type = followListingType(record, GlobalFields)
    pageTypeDetail.value = type
    normaliseGallery(record)
    fields.value = getCustomFields(record, type, GlobalFields.filtersSearch)
    taxonomies.value = getCustomTaxonomies(record, type)
    plan.value = blockPlan(record, { type, contactInfoChoice: GlobalFields.site_details?.contactInfoChoice, fields: fields.value, taxonomies: taxonomies.value })
    iniFinished.value = true
    GlobalFields.loadingSoft = false
    normaliseRatings(record)
    markBookmarked(record, GlobalFields.bookmarkedListings)
    void storeRecentViewedListing(duplicateObj({ ...record }))
  }

  watch(
    listing,
    (record, previous) => {
      if (record && record !== previous) ini(record)
    },
    { immediate: true },
  )

  // However the page goes (the back button, a gesture of the platform), it leaves no record behind;
  // a page opened after it has a record of its own, which stays.
  let shown: Listing | undefined
  watch(listing, (record) => (shown = record ?? shown), { immediate: true })
  onUnmounted(() => {
    if (shown && GlobalFields.selectedListing === shown) GlobalFields.selectedListing = undefined
  })

  return { iniFinished, pageTypeDetail, fields, taxonomies, plan, ini }
}
