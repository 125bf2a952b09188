// WebP encoding for the site's pictures, with the WebAssembly encoder that
// ships inside @jsquash/webp (no native binary, nothing fetched). The encoder
// is loaded on the first picture asked for as WebP; when it cannot be loaded
// the site answers with PNG instead (encodeWebp gives null).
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

/** RGBA pixels as a lossy WebP, or null when the encoder is not available. */
export async function encodeWebp(rgba: Uint8Array, width: number, height: number, quality = 80): Promise<Buffer | null> {
  ready ??= load()
  if (!(await ready)) return null
  try {
    const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength)
    const image = { data, width, height, colorSpace: 'srgb' } as ImageData
    return Buffer.from(await encode(image, { quality }))
  } catch {
    return null
  }
}
