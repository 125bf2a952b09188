// The rules of an open chat, apart from its screen: entering (first load,
// mark as seen, the two-second reload), sending with a pending bubble, and
// what a failed send leaves: the text in a bubble marked not sent, with a retry.
import type { ChatUser } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { createRefresher, type Refresher } from '@/core/ui/refresher'

export interface ChatApi {
  getMsgsOfAChat(userId: number | string): Promise<HttpResult<unknown>>
  markAsSeenChat(userId: number | string): Promise<HttpResult<unknown>>
  sendMsg(text: string, receiverId: number | string): Promise<HttpResult<unknown>>
}

export interface OutgoingMessage {
  id: number
  text: string
  status: 'sending' | 'failed'
}

export interface ChatState {
  partner: ChatUser | undefined
  /** The conversation shown (`msgsSelected`). */
  thread: Record<string, unknown> | undefined
  /** True from entering until the first load has succeeded. */
  loading: boolean
  outgoing: OutgoingMessage[]
}

export const CHAT_REFRESH_MS = 2000

export interface ChatSession {
  /** Resolves false when there is no partner or the first load failed: the page goes back to the conversations. */
  enter(): Promise<boolean>
  leave(): void
  /** Sends the text; an empty text sends nothing. Resolves true once the site took it. */
  send(text: string): Promise<boolean>
  retry(id: number): Promise<boolean>
}

const threadOf = (body: unknown): Record<string, unknown> | undefined =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined

export function createChatSession(state: ChatState, api: ChatApi, options: { refreshMs?: number; visible?: () => boolean } = {}): ChatSession {
  let nextId = 1
  const partnerId = () => state.partner?.id

  async function reload(): Promise<void> {
    const id = partnerId()
    if (id === undefined) return
    const answer = await api.getMsgsOfAChat(id)
    // A reload that answers after the user left this partner is dropped.
    if (answer.ok && partnerId() === id) state.thread = threadOf(answer.body)
  }

  const refresher: Refresher = createRefresher(reload, { intervalMs: options.refreshMs ?? CHAT_REFRESH_MS, visible: options.visible })

  async function deliver(message: OutgoingMessage): Promise<boolean> {
    const id = partnerId()
    if (id === undefined) return false
    message.status = 'sending'
    const answer = await api.sendMsg(message.text, id)
    const entry = state.outgoing.find((m) => m.id === message.id)
    if (!answer.ok) {
      if (entry) entry.status = 'failed'
      return false
    }
    state.outgoing = state.outgoing.filter((m) => m.id !== message.id)
    await reload()
    return true
  }

  return {
    async enter() {
      refresher.stop()
      const id = partnerId()
      if (id === undefined || id === null || id === '') return false
      state.loading = true
      const answer = await api.getMsgsOfAChat(id)
      if (!answer.ok) return false
      state.thread = threadOf(answer.body)
      state.loading = false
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
      return deliver(state.outgoing[state.outgoing.length - 1])
    },
    async retry(id) {
      const message = state.outgoing.find((m) => m.id === id)
      if (!message || message.status !== 'failed') return false
      return deliver(message)
    },
  }
}
