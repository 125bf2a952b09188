// Whether the signed-in user may create a listing of the chosen type, and the
// packages to choose from when not yet. An edited listing is allowed at once.
import { reactive } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import type { ListingDraft } from './draft'
import { isEditing, type BoughtPackage } from './formRules'
import { readPermission, type ProductRecord } from './packages'
import { PERMISSION_TIMEOUT_MS, withTimeout } from './timeout'

export interface PackageState {
  can_create_listing: boolean
  loadingPackages: boolean
  packagesToBuy: ProductRecord[]
  packagesAlreadyBought: BoughtPackage[]
  /** Why the last check gave no answer, shown with a retry; "" when none failed. */
  permissionFailed: string
}

export function createPackageCheck(record: () => ListingDraft, typeId: () => number | string | undefined, retryText: () => string) {
  const packages: PackageState = reactive({
    can_create_listing: false,
    loadingPackages: true,
    packagesToBuy: [],
    packagesAlreadyBought: [],
    permissionFailed: '',
  })

  /** An edited listing needs no permission. */
  function allow(): void {
    packages.loadingPackages = false
    packages.can_create_listing = true
  }

  async function checkPackages(): Promise<void> {
    if (packages.can_create_listing) return
    if (isEditing(record())) {
      packages.can_create_listing = true
      return
    }
    const type = typeId()
    if (!GlobalFields.isLoggedIn || type === undefined) return
    packages.loadingPackages = true
    packages.permissionFailed = ''
    const result = await withTimeout(ApiService.getPackagesPermission(type), PERMISSION_TIMEOUT_MS)
    const permission = result.ok ? readPermission(result.body) : undefined
    if (!permission) {
      // The placeholders stay; the user is told and can ask again.
      packages.permissionFailed = result.ok ? retryText() : result.message || retryText()
      return
    }
    packages.can_create_listing = permission.can_create_listing
    packages.packagesToBuy = permission.products
    packages.packagesAlreadyBought = permission.packages
    packages.loadingPackages = false
  }

  function pickPackage(pack: BoughtPackage): void {
    record().listing_package = pack.id
    packages.can_create_listing = true
  }

  return { packages, allow, checkPackages, pickPackage }
}
