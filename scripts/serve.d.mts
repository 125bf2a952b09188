/*
 * Gives TypeScript callers the types of the plain JavaScript server's exports; serveFolder's
 * promise resolves once it is listening.
 */
import type { Server } from 'node:http'
export function chooseEncoding(acceptEncoding: string | undefined, available: string[]): { encoding: string; suffix: string } | undefined
export function serveFolder(folder: string, port: number, host?: string): Promise<Server>
export function isFileAddress(path: string): boolean
