// Swiper Element for slide shows, loaded on first use so that no screen waits
// for it: a screen draws its first picture as a plain image and upgrades to a
// slide show once this resolves.
let loading: Promise<void> | undefined

/** Registers <swiper-container> and <swiper-slide> once. */
export function loadSlideShow(): Promise<void> {
  loading ??= import('swiper/element').then(({ register }) => register())
  return loading
}

export interface SlideShowKit {
  modules: typeof import('swiper/modules')
  /**
   * The modules' own styles for the element's shadow root (`injectStyles`):
   * Swiper Element carries only its core styles, so without these the
   * pagination would sit unstyled under the slides.
   */
  styles: string[]
}

export async function slideShowModules(): Promise<SlideShowKit> {
  const [, modules, pagination, zoom] = await Promise.all([
    loadSlideShow(),
    import('swiper/modules'),
    import('swiper/element/css/pagination?inline'),
    import('swiper/element/css/zoom?inline'),
  ])
  return { modules, styles: [pagination.default, zoom.default] }
}
