// The rules of an open chat, apart from its screen: entering (first load,
// mark as seen, the two-second reload), sending with a pending bubble, and
// what a failed send leaves: the text in a bubble marked not sent, with a retry.
// A send whose answer was lost may have reached the site: the conversation is
// read before the bubble is marked, and before it is sent again, so a message
// the site took is never shown as not sent, nor sent twice.
// What the user typed and the site has not taken (the composer, the messages
// not sent) is kept on the device per conversation, until sent or discarded,
// and shown again when the chat opens, also after the app was restarted.
import type { ChatUser } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { mayHaveBeenDone, refusalWords } from '@/lib/refusals'
import { createRefresher, type Refresher } from '@/core/ui/refresher'
import { threadMessages } from '@/messaging/chatRecords'

export interface ChatApi {
  getMsgsOfAChat(userId: number | string): Promise<HttpResult<unknown>>
  markAsSeenChat(userId: number | string): Promise<HttpResult<unknown>>
  sendMsg(text: string, receiverId: number | string): Promise<HttpResult<unknown>>
}

export interface OutgoingMessage {
  id: number
  text: string
  status: 'sending' | 'failed'
  /** The site's words when it refused the message. */
  reason?: string
}

/** What a send left to check, by message id. */
interface SendTrace {
  /** Keys of the user's messages with this text in the conversation before the first send. */
  earlier: Set<string>
  /** The last send got no readable answer: the site may have taken it. */
  unsure: boolean
}

export interface ChatState {
  partner: ChatUser | undefined
  /** The composer's text (`msgToSend`). */
  composer?: string
  /** The conversation shown (`msgsSelected`). */
  thread: Record<string, unknown> | undefined
  /** True from entering until the first load has succeeded. */
  loading: boolean
  outgoing: OutgoingMessage[]
}

export const CHAT_REFRESH_MS = 2000

/** What a conversation keeps on the device. */
export interface ChatDraft {
  composer: string
  /** Texts the site has not taken, oldest first. */
  unsent: string[]
}

export interface ChatDrafts {
  read(partnerId: string): Promise<unknown>
  /** `undefined` removes the conversation's draft. */
  write(partnerId: string, draft: ChatDraft | undefined): Promise<void>
}

/** A stored draft as the chat reads it; anything odd reads as nothing kept. */
export function readChatDraft(value: unknown): ChatDraft {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return {
    composer: typeof record.composer === 'string' ? record.composer : '',
    unsent: Array.isArray(record.unsent) ? record.unsent.filter((text): text is string => typeof text === 'string' && text.trim() !== '') : [],
  }
}

export interface ChatSession {
  /** Resolves false when there is no partner or the first load failed: the page goes back to the conversations. */
  enter(): Promise<boolean>
  leave(): void
  /** Sends the text; an empty text sends nothing. Resolves true once the site took it. */
  send(text: string): Promise<boolean>
  retry(id: number): Promise<boolean>
  /** The user gives up a message not sent: it goes, from the device too. */
  discard(id: number): Promise<void>
  /** Keeps the composer's text on the device. */
  keepComposer(): Promise<void>
}

const threadOf = (body: unknown): Record<string, unknown> | undefined =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined

export function createChatSession(
  state: ChatState,
  api: ChatApi,
  options: { refreshMs?: number; visible?: () => boolean; drafts?: ChatDrafts } = {},
): ChatSession {
  let nextId = 1
  const partnerId = () => state.partner?.id
  const drafts = options.drafts

  let enteredFor: number | string | undefined
  const traces = new Map<number, SendTrace>()

  const written = (draft: ChatDraft) => (draft.composer.trim() === '' && draft.unsent.length === 0 ? undefined : draft)

  /** Writes what the open conversation holds. */
  async function keep(): Promise<void> {
    const id = partnerId()
    if (!drafts || id === undefined || id === null || id === '') return
    const draft = { composer: state.composer ?? '', unsent: state.outgoing.map((message) => message.text) }
    await drafts.write(String(id), written(draft)).catch(() => undefined)
  }

  /** A message the site took after the user moved to another conversation: gone from that one's draft. */
  async function forget(id: number | string, text: string): Promise<void> {
    if (!drafts) return
    const kept = readChatDraft(await drafts.read(String(id)).catch(() => undefined))
    const at = kept.unsent.indexOf(text)
    if (at < 0) return
    kept.unsent.splice(at, 1)
    await drafts.write(String(id), written(kept)).catch(() => undefined)
  }

  async function restore(id: number | string): Promise<void> {
    if (!drafts || state.outgoing.length > 0) return
    const kept = readChatDraft(await drafts.read(String(id)).catch(() => undefined))
    if (partnerId() !== id) return
    if (!state.composer) state.composer = kept.composer
    state.outgoing = kept.unsent.map((text) => ({ id: nextId++, text, status: 'failed' as const }))
  }

  /** Reads the conversation again; true when it was read. */
  async function reload(): Promise<boolean> {
    const id = partnerId()
    if (id === undefined) return false
    const answer = await api.getMsgsOfAChat(id)
    // A reload that answers after the user left this partner is dropped.
    if (!answer.ok || partnerId() !== id) return false
    state.thread = threadOf(answer.body)
    return true
  }

  /** The user's messages with this text in the conversation shown, by key. */
  const ownWith = (text: string) =>
    new Set(threadMessages(state.thread, partnerId()).filter((m) => m.own && m.text === text).map((m) => m.key))

  /** Whether the conversation, read again, holds the message though no answer said so. */
  async function tookIt(message: OutgoingMessage, trace: SendTrace): Promise<boolean> {
    if (!(await reload())) return false
    return [...ownWith(message.text)].some((key) => !trace.earlier.has(key))
  }

  const refresher: Refresher = createRefresher(reload, { intervalMs: options.refreshMs ?? CHAT_REFRESH_MS, visible: options.visible })

  async function taken(message: OutgoingMessage, id: number | string, read: boolean): Promise<true> {
    traces.delete(message.id)
    state.outgoing = state.outgoing.filter((m) => m.id !== message.id)
    if (partnerId() === id) await keep()
    else await forget(id, message.text)
    if (!read) await reload()
    return true
  }

  async function deliver(message: OutgoingMessage): Promise<boolean> {
    const id = partnerId()
    if (id === undefined) return false
    message.status = 'sending'
    const trace = traces.get(message.id) ?? { earlier: ownWith(message.text), unsure: false }
    traces.set(message.id, trace)
    if (trace.unsure && (await tookIt(message, trace))) return taken(message, id, true)
    const answer = await api.sendMsg(message.text, id)
    if (answer.ok) return taken(message, id, false)
    trace.unsure = mayHaveBeenDone(answer)
    if (trace.unsure && (await tookIt(message, trace))) return taken(message, id, true)
    const entry = state.outgoing.find((m) => m.id === message.id)
    if (entry) {
      entry.status = 'failed'
      const reason = refusalWords(answer.body)
      if (reason) entry.reason = reason
      else delete entry.reason
    }
    return false
  }

  return {
    async enter() {
      refresher.stop()
      const id = partnerId()
      if (id === undefined || id === null || id === '') return false
      // Another conversation's bubbles and composer are that conversation's (kept on the device).
      if (enteredFor !== undefined && enteredFor !== id) {
        state.outgoing = []
        state.composer = ''
      }
      enteredFor = id
      state.loading = true
      const answer = await api.getMsgsOfAChat(id)
      if (!answer.ok) return false
      state.thread = threadOf(answer.body)
      state.loading = false
      await restore(id)
      void api.markAsSeenChat(id)
      refresher.start()
      return true
    },
    leave() {
      refresher.stop()
    },
    async send(text) {
      if (text.trim() === '') return false
      const message: OutgoingMessage = { id: nextId++, text, status: 'sending' }
      state.outgoing = [...state.outgoing, message]
      // Kept until the site takes it: a send cut short by a closed app is not lost.
      await keep()
      return deliver(state.outgoing[state.outgoing.length - 1])
    },
    async retry(id) {
      const message = state.outgoing.find((m) => m.id === id)
      if (!message || message.status !== 'failed') return false
      return deliver(message)
    },
    async discard(id) {
      traces.delete(id)
      state.outgoing = state.outgoing.filter((m) => m.id !== id || m.status !== 'failed')
      await keep()
    },
    keepComposer: keep,
  }
}
