// The listing type the form writes, and what choosing it prepares: the
// record's type key, the type's fields in form order and the form state's
// choice lists. The type cannot change afterwards while the modal is open.
import { shallowReactive } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import { typeById, type ListingTypeDetail, type ListingTypeField } from '@/core/model/listingTypes'
import type { FormScreen } from './formContext'
import { initFormState, prepareChoices, sortedFields, type AddFormState, type SiteLists } from './formRules'

export interface TypeChoice {
  selectedType: number | string | undefined
  selectedTypeDetail: ListingTypeDetail | undefined
  fieldsTypeSelected: ListingTypeField[]
}

const siteLists = (): SiteLists => ({
  listingCustomTaxonomies: GlobalFields.listingCustomTaxonomies,
  listingCustomFieldKeys: GlobalFields.listingCustomFieldKeys,
  regions: GlobalFields.regions,
})

export function createTypeChoice(screen: FormScreen, form: AddFormState) {
  const choice = shallowReactive<TypeChoice>({ selectedType: undefined, selectedTypeDetail: undefined, fieldsTypeSelected: [] })

  /** Applies the site's type with that ID to the record; undefined when the site has no such type. */
  function selectListingType(id: unknown): ListingTypeDetail | undefined {
    const type = typeById(GlobalFields.listingTypesDetails, id)
    if (!type) return undefined
    choice.selectedType = type.ID
    choice.selectedTypeDetail = type
    screen.newListing._kelm42_listing_type = type.post_name
    choice.fieldsTypeSelected = sortedFields(type)
    initFormState(form, type, siteLists(), screen.newListing)
    prepareChoices(form, type, siteLists(), screen.newListing)
    return type
  }

  return { choice, selectListingType }
}
