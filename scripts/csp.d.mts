import type { Plugin } from 'vite'
export function sourceOf(address: unknown): string | undefined
export function contentSecurityPolicy(env: Record<string, string | undefined>): string
export function contentSecurityPolicyPlugin(env: () => Record<string, string | undefined>): Plugin
