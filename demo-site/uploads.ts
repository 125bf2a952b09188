// Pictures sent by users (listing images, review photos): kept in the database and served back
// under /images/upload-<media id>.png with the type their bytes show, whatever the sender claimed.
import type { Db } from './db'
import { refusal } from './accounts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Pictures one request may carry (an upload, or a review's new photos). */
export const MAX_PICTURES_PER_REQUEST = 20
const UPLOAD_NAME = /^upload-(\d{1,12})$/

export interface Picture { mime: string; width: number; height: number }

/** The picture kind the bytes show (PNG, JPEG, GIF, WebP) with its size; null for anything else (HTML, SVG, …). */
export function sniffPicture(data: Buffer): Picture | null {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) {
    return { mime: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  }
  if (data.length >= 10 && data.toString('latin1', 0, 4) === 'GIF8') {
    return { mime: 'image/gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
  }
  if (data.length >= 16 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', width: 0, height: 0 }
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    // Walk the segments to the first start-of-frame, which holds the size.
    let i = 2
    while (i + 9 < data.length && data[i] === 0xff) {
      const marker = data[i + 1]
      const length = data.readUInt16BE(i + 2)
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { mime: 'image/jpeg', width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) }
      }
      i += 2 + length
    }
    return { mime: 'image/jpeg', width: 0, height: 0 }
  }
  return null
}

/** Stores one picture as a media record of its owner; answers the media id and picture name. */
export function storePicture(db: Db, userId: number, data: Buffer, title: string, parent = 0): { id: number; name: string } {
  if (!data.length) throw refusal(400, 'upload_empty', 'The file is empty.')
  if (data.length > MAX_UPLOAD_BYTES) throw refusal(413, 'upload_too_large', `A picture may hold at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`)
  const picture = sniffPicture(data)
  if (!picture) throw refusal(415, 'upload_not_a_picture', 'Only PNG, JPEG, GIF and WebP pictures are accepted.')
  const next = (db.prepare('SELECT coalesce(max(id), 1000) + 1 AS id FROM media').get() as { id: number }).id
  const name = `upload-${next}`
  db.prepare('INSERT INTO media (id, name, title, alt, width, height, author, date, parent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(next, name, title, title, picture.width, picture.height, userId, new Date().toISOString().slice(0, 19), parent)
  db.prepare('INSERT INTO uploads (media_id, user_id, mime, data) VALUES (?, ?, ?, ?)').run(next, userId, picture.mime, data)
  return { id: next, name }
}

/** A stored upload by its picture name, or null when the name is not one. */
export function uploadedPicture(db: Db, name: string): { mime: string; data: Buffer } | null {
  const m = UPLOAD_NAME.exec(name)
  if (!m) return null
  return (db.prepare('SELECT mime, data FROM uploads WHERE media_id = ?').get(Number(m[1])) as { mime: string; data: Buffer } | undefined) ?? null
}

/** Base64 text or a "data:" address as bytes, for photos sent as text parts. */
export function decodeBase64Picture(text: string): Buffer {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1
  const content = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(content)) throw refusal(400, 'upload_bad_base64', 'A photo sent as text must be Base64 (or a data: address).')
  return Buffer.from(content, 'base64')
}
