// Readers of the message controller's answers, shared by the conversations
// list, the chat and the opening of a chat notice. Maps are read in the site's
// member order (whole-number names ascending, then the rest as received).
import type { ChatUser } from '@/core/model/records'
import { asText, isRecord, mapEntries, sameId, toNumber } from '@/lib/values'

export interface ConversationRow {
  key: string
  partner: ChatUser
  message: string
  /** The conversation holds messages the user has not seen. */
  unseen: boolean
  utime: number | undefined
}

export interface ThreadMessage {
  key: string
  text: string
  own: boolean
  utime: number | undefined
}

/** A chat user that can be chatted with: one with an `id`. */
export function chatUser(value: unknown): ChatUser | undefined {
  if (!isRecord(value) || value.id === undefined || value.id === null || value.id === '') return undefined
  const user: ChatUser = { id: value.id as number | string, name: asText(value.name) }
  if (typeof value.avatar === 'string' && value.avatar !== '') user.avatar = value.avatar
  return user
}

/** The conversations of an overview, in map order; entries that cannot be read are skipped. */
export function conversationRows(overview: unknown): ConversationRow[] {
  const rows: ConversationRow[] = []
  for (const [key, entry] of mapEntries(isRecord(overview) ? overview.ml : undefined)) {
    if (!isRecord(entry)) continue
    rows.push({
      key,
      partner: chatUser(entry.op) ?? { name: isRecord(entry.op) ? asText(entry.op.name) : '' },
      message: asText(entry.message),
      unseen: asText(entry.seen) === '0',
      utime: toNumber(entry.utime),
    })
  }
  return rows
}

/** The messages of a conversation, top first; a message the partner sent is theirs, every other one the user's own. */
export function threadMessages(thread: unknown, partnerId: unknown): ThreadMessage[] {
  const messages: ThreadMessage[] = []
  for (const [key, entry] of mapEntries(isRecord(thread) ? thread.ml : undefined)) {
    if (!isRecord(entry)) continue
    messages.push({ key, text: asText(entry.message), own: !sameId(entry.sender, partnerId), utime: toNumber(entry.utime) })
  }
  return messages
}

/** The users a search found; answers of another kind find nobody. */
export function foundUsers(body: unknown): ChatUser[] {
  return Array.isArray(body) ? body.map(chatUser).filter((user): user is ChatUser => user !== undefined) : []
}

/** Unix seconds as the device's local date and time in its locale's format; nothing for an unreadable time. */
export function messageDate(utime: number | undefined, locale?: string): string {
  if (utime === undefined) return ''
  const date = new Date(utime * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return date.toLocaleString(locale)
}

/** The sender of an opened chat notice, when the event is one: `notification_type` 1 (by value) with a sender. */
export function chatNoticeSender(event: unknown): ChatUser | undefined {
  const notification = isRecord(event) ? event.notification : undefined
  const payload = isRecord(notification) ? notification.payload : undefined
  const data = isRecord(payload) ? payload.additionalData : undefined
  if (!isRecord(data) || toNumber(data.notification_type) !== 1 || !isRecord(data.sender)) return undefined
  const { id, nickname } = data.sender
  if (id === undefined || id === null || id === '') return undefined
  return { id: id as number | string, name: asText(nickname) }
}
