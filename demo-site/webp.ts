// WebP encoding for the site's pictures, with the WebAssembly encoder that
// ships inside @jsquash/webp (no native binary, nothing fetched). The encoder
// is loaded when the site starts (in the tests' sites, by the first picture
// asked for as WebP); when it cannot be loaded the site answers with PNG
// instead (encodeWebp gives null).
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import encode, { init } from '@jsquash/webp/encode.js'

let ready: Promise<boolean> | undefined

async function load(): Promise<boolean> {
  try {
    const require = createRequire(import.meta.url)
    // The package picks its SIMD build when the runtime has SIMD; hand it the matching code.
    const simd = await readFile(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))
    const bytes = WebAssembly.validate(simd) ? simd : await readFile(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))
    // In Node the package cannot fetch its own code, so it takes the compiled module (its typings omit that form).
    await (init as unknown as (module: WebAssembly.Module) => Promise<unknown>)(await WebAssembly.compile(bytes))
    return true
  } catch {
    return false
  }
}

/**
 * Loads the encoder ahead of the first picture: compiling it takes longer than
 * drawing a picture, and the first screen's covers would all wait behind it.
 */
export function loadWebpEncoder(): Promise<boolean> {
  ready ??= load()
  return ready
}

/** RGBA pixels as a lossy WebP, or null when the encoder is not available. */
export async function encodeWebp(rgba: Uint8Array, width: number, height: number, quality = 80): Promise<Buffer | null> {
  if (!(await loadWebpEncoder())) return null
  try {
    const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength)
    const image = { data, width, height, colorSpace: 'srgb' } as ImageData
    // The encoder's second fastest effort: twice as quick as its default for a file about a tenth larger,
    // as pictures are drawn when first asked for and the first screen's covers wait for them.
    return Buffer.from(await encode(image, { quality, method: 1 }))
  } catch {
    return null
  }
}
