// A modal's page mounted before the modal is presented. Ionic mounts a modal's
// page as it presents the modal, so a tap pays for the page's first render,
// all of its code run for the first time. A page mounted here, at an idle
// moment and inside its modal while that is still hidden, is only updated with
// the tap's props when the modal presents it.
//
// The page is first rendered with `ahead: true` and nothing else; presented, it
// has the modal's `componentProps` instead. It is unmounted when the modal is
// dismissed, or dropped with `discardAhead`.
import { defineComponent, h, shallowReactive, shallowRef, Teleport, type Component } from 'vue'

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

export interface AheadModal {
  appendChild(node: Node): unknown
  delegate?: unknown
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
export function mountAhead(modal: AheadModal, component: Component): void {
  const target = document.createElement('div')
  target.classList.add('ion-page')
  modal.appendChild(target)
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
