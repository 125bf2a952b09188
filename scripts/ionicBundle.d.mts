/*
 * Gives TypeScript importers the types of the Vite plug-ins and the text-rewriting helpers behind
 * them.
 */
import type { Plugin } from 'vite'
export const ionicComponentsAreSideEffectFree: Plugin
export function ionicVueComponentsOnDemand(): Plugin
export function ionicVueProxyModules(source?: string): Map<string, string>
export const ionicTransitionsOnDemand: Plugin
export function withoutTransitionExports(code: string): string
