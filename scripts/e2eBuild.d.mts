/**
 * Typed surface of the end-to-end build; without text, checkEntryChunk reads the built chunks
 * itself.
 */
export const E2E_REQUEST_TIMEOUT_MS: number
export function checkEntryChunk(outDir: string, text?: string): void
export function checkWorkerList(outDir: string): void
export function buildForE2e(outDir: string, site: string): Promise<void>
export function buildLanesForE2e(lanes?: number): Promise<void>
