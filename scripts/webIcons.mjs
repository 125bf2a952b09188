// The web build's icons, made from the same source picture as the native ones
// (assets/logo.png, the logo drawn on a transparent ground): the manifest's
// 192 and 512 px icons, a maskable one whose logo keeps inside the circle any
// launcher may cut out of it, the touch icon for iOS home screens and the
// favicon. `npm run assets` writes them into public/, where they are committed.
import sharp from 'sharp'
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

/** The ground the logo stands on; the same colour as the native icons' (package.json "assets"). */
export const ICON_BACKGROUND = process.env.ICON_BACKGROUND || '#3880ff'

// Each icon: its file, its size, and the share of the side the logo takes. A maskable icon's safe zone is
// the centred circle of 80 % of the side, so its logo stays well inside it.
const ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, logo: 0.78 },
  { file: 'public/icons/icon-512.png', size: 512, logo: 0.78 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, logo: 0.56 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, logo: 0.7 },
  { file: 'public/favicon.png', size: 64, logo: 0.86 },
]

async function makeIcon(source, { file, size, logo }) {
  const side = Math.round(size * logo)
  const picture = await sharp(source).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer()
  await sharp({ create: { width: size, height: size, channels: 4, background: ICON_BACKGROUND } })
    .composite([{ input: picture, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(file)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = process.argv[2] ?? 'assets/logo.png'
  await mkdir('public/icons', { recursive: true })
  for (const icon of ICONS) await makeIcon(source, icon)
  console.log(`Web icons written from ${source}`)
}
