/**
 * Types for finding and starting Chromium; undefined means none was found.
 */
export function findChromium(): string | undefined
export const chromiumHelp: string
export const chromiumArgs: string[]
