/*
 * Gives TypeScript importers the types of buildPlugins.mjs; the compiler does not check them
 * against that module's code.
 */
import type { Plugin } from 'vite'
export const ICON_STYLES: string[]
export function iconAliases(yaml: string): Map<string, string[]>
export function iconFiles(root: string): Promise<Map<string, string>>
export function fontAwesomeIcons(root?: string): Plugin
/**
 * Resolves to the number of source files compressed; each yields two outputs.
 */
export function precompressFolder(folder: string, minimumBytes?: number): Promise<number>
export function precompress(): Plugin
export const COMPILE_ALL_HINT: string
export function compileEntryEagerly(): Plugin
