import type { Plugin } from 'vite'
export function swapFontFaces(css: string): string
export const fontAwesomeSwap: Plugin
export function precompressFolder(folder: string, minimumBytes?: number): Promise<number>
export function precompress(): Plugin
