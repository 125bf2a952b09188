// Swiper Element for slide shows, loaded on first use so that no screen waits
// for it: a screen draws its first picture as a plain image and upgrades to a
// slide show once this resolves.
let loading: Promise<void> | undefined

/** Registers <swiper-container> and <swiper-slide> once. */
export function loadSlideShow(): Promise<void> {
  loading ??= import('swiper/element').then(({ register }) => register())
  return loading
}

/** The Swiper modules a slide show may ask for, loaded with it. */
export async function slideShowModules(): Promise<typeof import('swiper/modules')> {
  const [, modules] = await Promise.all([loadSlideShow(), import('swiper/modules')])
  return modules
}
