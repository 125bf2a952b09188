/*
 * Types the Vite plugin that marks Ionic core component modules side-effect free.
 */
import type { Plugin } from 'vite'
export const ionicComponentsAreSideEffectFree: Plugin
