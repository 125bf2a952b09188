/*
 * Typed surface of the installable build's settings; installablePlugin gives an array, which Vite
 * accepts nested in its plugins list.
 */
import type { Plugin } from 'vite'
export const THEME_COLOUR: string
export const BACKGROUND_COLOUR: string
export function appNavigations(base?: string): RegExp[]
export const manifest: {
  name: string
  short_name: string
  start_url: string
  display: string
  theme_color: string
  background_color: string
  icons: { src: string; sizes: string; type: string; purpose: string }[]
}
export function installablePlugin(): Plugin[]
