// Platform readiness: the kit's visual mode, status bar and splash screen.
import { isPlatform } from '@ionic/vue'
import { Capacitor } from '@capacitor/core'

export function platformMode(): 'md' | 'ios' {
  return isPlatform('android') ? 'md' : 'ios'
}

/** Runs once when the platform reports ready; native-only calls are skipped on the web. */
export async function preparePlatform(mode: 'md' | 'ios'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => {})
  if (mode === 'ios') {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide().catch(() => {})
    await StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  }
}

let knownWidth: number | undefined

/**
 * The window's width, read once and again after a resize. Reading `innerWidth` while a
 * list is being drawn forces the browser to lay the page out there and then, and every
 * card needs the width.
 */
export function viewportWidth(): number {
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth
    window.addEventListener('resize', () => (knownWidth = undefined), { once: true })
  }
  return knownWidth
}
