// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a stand-in page and the app that holds it */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject, nextTick, onUnmounted } from 'vue'
import { discardAhead, MountedAhead, mountAhead } from './mountedAhead'

interface Delegate {
  attachViewToDom(container: unknown, component: unknown, props?: Record<string, unknown>): Promise<HTMLElement>
  removeViewFromDom(container: unknown, view: unknown): Promise<void>
}

/**
 * Shared by all the tests, and each mount or unmount adds to them, so a test that counts one
 * clears it first.
 */
const setups = vi.fn()
const unmounts = vi.fn()
const Page = defineComponent({
  props: { preview: { type: String, default: '' }, ahead: Boolean },
  // The injected value shows where the page was rendered: "Tolvane" comes from the app's provide,
  // while "no app" would mean it was mounted outside the app.
  setup(props) {
    setups()
    onUnmounted(unmounts)
    const site = inject('site', 'no app')
    return () => h('p', { 'data-ahead': String(props.ahead) }, `${site}: ${props.preview}`)
  },
})

// The app with its holder of the pages mounted ahead.
const root = document.createElement('div')
document.body.append(root)
// One app serves every test. MountedAhead draws whatever the shared list of views holds, so a test
// that leaves its page in the list would leave it mounted for the next.
createApp({ render: () => h(MountedAhead) })
  .provide('site', 'Tolvane')
  .mount(root)

/** A modal as the controller leaves it: in the document, not presented. */
function unpresentedModal() {
  // The delegate starts undefined and is filled by mountAhead; the tests then call it themselves,
  // in the place of Ionic.
  const modal = Object.assign(document.createElement('ion-modal'), { delegate: undefined as Delegate | undefined })
  document.body.append(modal)
  return modal
}

describe('a page mounted ahead of its modal', () => {
  it('is drawn in the modal within the app, then presented with the modal\'s props without being mounted again', async () => {
    setups.mockClear()
    const modal = unpresentedModal()
    mountAhead(modal, Page)
    // mountAhead only adds to the reactive list; the page itself is drawn at Vue's next flush.
    await nextTick()
    expect(modal.textContent).toBe('Tolvane: ')
    expect(modal.querySelector('p')?.dataset.ahead).toBe('true')

    const view = await modal.delegate!.attachViewToDom(modal, Page, { preview: 'Mar Salgado' })
    await nextTick()
    expect(view.parentElement).toBe(modal)
    expect(view.classList.contains('ion-page')).toBe(true)
    expect(view.textContent).toBe('Tolvane: Mar Salgado')
    // Attaching deletes the old props before setting the new ones, and an absent Boolean prop
    // reads as false in Vue.
    expect(modal.querySelector('p')?.dataset.ahead).toBe('false')
    expect(setups).toHaveBeenCalledTimes(1)
    discardAhead(modal)
  })

  it('asked to, is laid out while hidden, and its modal takes Ionic\'s own display back as it is presented', async () => {
    const plain = unpresentedModal()
    mountAhead(plain, Page)
    // No tick is awaited, since mountAhead sets any inline styles synchronously.
    expect(plain.getAttribute('style')).toBeNull()
    discardAhead(plain)

    const modal = unpresentedModal()
    mountAhead(modal, Page, { laidOut: true })
    await nextTick()
    // Ionic's hidden overlay is display: none, which would leave every style and box to the tap.
    expect(modal.style.display).toBe('flex')
    expect(modal.style.visibility).toBe('hidden')
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'))
    expect(modal.style.display).toBe('')
    expect(modal.style.visibility).toBe('')
    discardAhead(modal)
  })

  it('is unmounted when its modal is dismissed', async () => {
    unmounts.mockClear()
    const modal = unpresentedModal()
    mountAhead(modal, Page)
    await nextTick()
    const view = await modal.delegate!.attachViewToDom(modal, Page, {})
    await modal.delegate!.removeViewFromDom(modal, view)
    await nextTick()
    expect(unmounts).toHaveBeenCalledTimes(1)
    // The container div outlives the page: unmounting empties it but leaves the element that
    // attachViewToDom returned.
    expect(view.textContent).toBe('')
  })

  it('is unmounted with its modal when that is dropped unpresented', async () => {
    unmounts.mockClear()
    const modal = unpresentedModal()
    mountAhead(modal, Page)
    await nextTick()
    discardAhead(modal)
    // The modal leaves the document at once, but the page's unmount hook runs only with the next
    // flush.
    await nextTick()
    expect(unmounts).toHaveBeenCalledTimes(1)
    expect(modal.isConnected).toBe(false)
  })
})
