// A modal's page mounted before the modal is presented. Ionic mounts a modal's
// page as it presents the modal, so a tap pays for the page's first render,
// all of its code run for the first time. A page mounted here, at an idle
// moment and inside its modal while that is still hidden, is only updated with
// the tap's props when the modal presents it.
//
// The page is first rendered with `ahead: true` and nothing else; presented, it
// has the modal's `componentProps` instead. It is unmounted when the modal is
// dismissed, or dropped with `discardAhead`.
//
// Ionic keeps a modal not yet presented out of the layout (display: none), so
// even a page mounted ahead has all of its styles worked out and its boxes laid
// out at the tap, in the task that starts the modal's animation. Asked to
// (`laidOut`), the modal is laid out while it waits instead, invisible
// (visibility hides it from the eye, the pointer and assistive technology
// alike), and takes Ionic's own display back as it is presented. That suits a
// page that stays as it was drawn while it waits; one that follows the screen
// beneath it would be laid out again at each change.
import { defineComponent, h, shallowReactive, shallowRef, Teleport, type Component } from 'vue'
import { whenIdle } from '@/platform/firstPictures'

interface AheadView {
  key: number
  target: HTMLElement
  component: Component
  props: Record<string, unknown>
}

/** Ionic's hand-over of a modal's page: the page is put in the modal on present and taken out on dismiss. */
interface PageDelegate {
  attachViewToDom(container: unknown, component: unknown, props?: Record<string, unknown>): Promise<HTMLElement>
  removeViewFromDom(container: unknown, view: unknown): Promise<void>
}

export interface AheadModal extends Pick<HTMLElement, 'appendChild' | 'style' | 'addEventListener'> {
  delegate?: unknown
}

/** Laid out but not shown: its contents are drawn ahead, styles and layout included. */
const LAID_OUT_HIDDEN = { display: 'flex', visibility: 'hidden' }

function layOutHidden(modal: AheadModal): void {
  for (const [name, value] of Object.entries(LAID_OUT_HIDDEN)) modal.style.setProperty(name, value)
  // Emitted as Ionic is about to show the modal and start its animation, in the same task.
  modal.addEventListener('ionModalWillPresent', () => {
    for (const name of Object.keys(LAID_OUT_HIDDEN)) modal.style.removeProperty(name)
  }, { once: true })
}

const views = shallowRef<AheadView[]>([])
const releases = new WeakMap<object, () => void>()
let nextKey = 0

/**
 * Draws the pages mounted ahead, each into its modal, from inside the app so
 * they have its router and everything it provides. The app root holds it.
 */
export const MountedAhead = defineComponent({
  name: 'MountedAhead',
  setup: () => () => views.value.map((view) => h(Teleport, { key: view.key, to: view.target }, h(view.component, { ...view.props }))),
})

/** Mounts `component` now in `modal`, made by the modal controller and not yet presented. */
export function mountAhead(modal: AheadModal, component: Component, { laidOut = false } = {}): void {
  const target = document.createElement('div')
  target.classList.add('ion-page')
  modal.appendChild(target)
  if (laidOut) layOutHidden(modal)
  const view: AheadView = { key: nextKey++, target, component, props: shallowReactive<Record<string, unknown>>({ ahead: true }) }
  views.value = [...views.value, view]
  const release = () => {
    views.value = views.value.filter((other) => other !== view)
    releases.delete(modal)
  }
  releases.set(modal, release)
  const delegate: PageDelegate = {
    attachViewToDom(_container, _component, props = {}) {
      for (const key of Object.keys(view.props)) delete view.props[key]
      Object.assign(view.props, props)
      return Promise.resolve(target)
    },
    removeViewFromDom() {
      release()
      return Promise.resolve()
    },
  }
  // Ionic reads a modal's delegate when it presents it, and Ionic Vue sets its own at creation.
  modal.delegate = delegate
}

/** Removes a modal that will not be presented after all, with the page mounted in it. */
export function discardAhead(modal: { remove(): void }): void {
  releases.get(modal)?.()
  modal.remove()
}

/** A modal made, its page mounted ahead, and not yet presented. */
export interface SparePage {
  componentProps?: Record<string, unknown>
  readonly shadowRoot: { querySelector(selector: string): { setAttribute(name: string, value: string): void } | null } | null
  present(): Promise<void>
  dismiss?(data?: unknown, role?: string): Promise<boolean>
  onDidDismiss?(): Promise<unknown>
  remove(): void
  readonly isConnected: boolean
  readonly nextElementSibling: unknown
}

export interface SpareSlot {
  /** The page made ahead, if there is one fit to present; each is taken once. */
  take(): SparePage | undefined
  /** Makes the next page when the browser is idle, unless one is ready or on its way. */
  refill(): void
}

/** An overlay made and never presented: Ionic draws nothing of it until then. */
function isUnpresentedOverlay(node: unknown): boolean {
  const classes = (node as { classList?: { contains(name: string): boolean } } | null)?.classList
  return typeof classes?.contains === 'function' && classes.contains('overlay-hidden')
}

/**
 * Ionic fixes an overlay's stacking order when it is made, so a page made before
 * an overlay shown since (a map opened, say) would open beneath it. Pages made
 * ahead after it, still hidden, are no such overlay.
 */
function opensOnTop(page: SparePage): boolean {
  for (let next = page.nextElementSibling; next; next = (next as { nextElementSibling?: unknown }).nextElementSibling) {
    if (!isUnpresentedOverlay(next)) return false
  }
  return true
}

/**
 * One page kept made ahead of the tap. A page that would open beneath an
 * overlay shown since it was made is dropped, and the tap makes its own.
 */
export function spareSlot(make: () => Promise<SparePage>, later: (run: () => void) => void = (run) => whenIdle(run, 3000)): SpareSlot {
  let ready: SparePage | undefined
  let making = false
  return {
    take() {
      const page = ready
      ready = undefined
      if (!page) return undefined
      if (page.isConnected && opensOnTop(page)) return page
      discardAhead(page)
      return undefined
    },
    refill() {
      if (ready || making) return
      making = true
      later(() => {
        make()
          .then((page) => (ready = page), () => {})
          .finally(() => (making = false))
      })
    },
  }
}
