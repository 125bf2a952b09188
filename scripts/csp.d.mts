/*
 * Typed surface of the policy and preconnect helpers; both plugins take a function instead of a
 * settings object, so the settings are read when the page is transformed, not when the plugin is
 * created.
 */
import type { Plugin } from 'vite'
export function sourceOf(address: unknown): string | undefined
export function contentSecurityPolicy(env: Record<string, string | undefined>): string
export function contentSecurityPolicyPlugin(env: () => Record<string, string | undefined>): Plugin
export function preconnectTags(env: Record<string, string | undefined>): { tag: string; attrs: Record<string, string>; injectTo: 'head' }[]
export function sitePreconnectPlugin(env: () => Record<string, string | undefined>): Plugin
export const VIDEO_FRAME_HOSTS: string[]
export function videoFrameSources(extra: unknown): string[]
