// Opening the filter page. Once the results are drawn, a page is made ahead of
// the tap at an idle moment, its modal built and its facets drawn a few at a
// time, so the tap only presents it: building every facet's editors at the tap
// held the modal's first frames back. Without a page made ahead (the first
// moments after start, or one dropped because an overlay opened above it) the
// tap makes its own.
import type { Component } from 'vue'
import { loadOnce } from '@/lib/loadOnce'
import { presentModal } from '@/core/ui/presentModal'
import { mountAhead, spareSlot } from '@/core/ui/mountedAhead'

const loadFilterPageCode = loadOnce(() =>
  Promise.all([import('@/platform/overlays'), import('./FilterPage.vue')]).then(([{ modalController }, page]) => ({
    modalController,
    filterPage: page.default as Component,
  })),
)

// Filter pages presented and not yet closed: none is made ahead meanwhile, so
// the document holds one filter page at a time.
let pagesOpen = 0

const filterPageSpares = spareSlot(async () => {
  const { modalController, filterPage } = await loadFilterPageCode()
  const modal = await modalController.create({ component: filterPage, keepContentsMounted: true } as Parameters<typeof modalController.create>[0])
  if (pagesOpen > 0) {
    // Opened meanwhile: the page that closes asks again.
    modal.remove()
    throw new Error('A filter page is open')
  }
  mountAhead(modal, filterPage)
  return modal
})

/** Loads the page's code and makes a page ahead, when the browser is idle. */
export function prepareFilterPage(): void {
  filterPageSpares.refill()
}

// A second tap while the page is being presented would stack a second page.
let opening = false

/** Presents the filter page and resolves once it is closed; the next page is then made ahead. */
export async function openFilterPage(): Promise<void> {
  if (opening) return
  opening = true
  pagesOpen++
  try {
    const spare = filterPageSpares.take()
    if (!spare) {
      opening = false
      await presentModal(() => import('./FilterPage.vue'))
      return
    }
    // No props of its own: presenting it ends its `ahead`.
    spare.componentProps = {}
    await spare.present()
    opening = false
    await spare.onDidDismiss?.()
  } finally {
    opening = false
    pagesOpen--
    filterPageSpares.refill()
  }
}
