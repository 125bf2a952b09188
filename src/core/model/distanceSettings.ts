// The distance settings of a type's proximity facet: the radius slider's
// bounds, step and starting value, and the unit. A setting is the facet's own
// member, else its options entry of that name, else the default.
import { asList, isRecord, toNumber } from '@/lib/values'
import { proximityFacet, type ListingTypeDetail, type SearchFacet, type SearchSectionKey } from './listingTypes'

type NumberSetting = 'min' | 'max' | 'step' | 'default'

/** The state member the getters read: the type being searched. */
type SelectedType = { selectedTypeDetail: ListingTypeDetail | undefined }

function settingFromOptions(facet: SearchFacet, name: string): unknown {
  const entry = asList(facet.options).find((option) => isRecord(option) && option.name === name)
  return isRecord(entry) ? entry.value : undefined
}

/** A number setting: the facet's member, else its options entry; absent, zero, empty or not a number fall through. */
export function proximityNumber(type: ListingTypeDetail | undefined, section: SearchSectionKey, name: NumberSetting, fallback: number): number {
  const facet = proximityFacet(type, section)
  if (!facet) return fallback
  for (const candidate of [facet[name], settingFromOptions(facet, name)]) {
    const value = toNumber(candidate)
    if (value !== undefined && value !== 0) return value
  }
  return fallback
}

/** The distance unit, "metric" or "imperial" as the site names it; "metric" when none is given. */
export function proximityUnits(type: ListingTypeDetail | undefined, section: SearchSectionKey): string {
  const facet = proximityFacet(type, section)
  if (!facet) return 'metric'
  for (const candidate of [facet.units, settingFromOptions(facet, 'units')]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate
  }
  return 'metric'
}

export function getMinimumProximity(section: SearchSectionKey, state: SelectedType): number {
  return proximityNumber(state.selectedTypeDetail, section, 'min', 0)
}

export function getMaximumProximity(section: SearchSectionKey, state: SelectedType): number {
  return proximityNumber(state.selectedTypeDetail, section, 'max', 500)
}

export function getStepProximity(section: SearchSectionKey, state: SelectedType): number {
  return proximityNumber(state.selectedTypeDetail, section, 'step', 1)
}

/** A configured default of 0 falls back like an absent one, to 10. */
export function getDefaultProximity(section: SearchSectionKey, state: SelectedType): number {
  return proximityNumber(state.selectedTypeDetail, section, 'default', 10)
}

export function getUnitRangeProximity(section: SearchSectionKey, state: SelectedType): string {
  return proximityUnits(state.selectedTypeDetail, section)
}

/** The caption screens show beside a distance; the number itself is sent unconverted. */
export function distanceUnitLabel(units: string): 'Miles' | 'Km' {
  return units === 'imperial' ? 'Miles' : 'Km'
}
