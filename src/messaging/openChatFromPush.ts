// A tapped chat notice opens the chat with its sender once the conversation
// has loaded; anything else, or a tap while signed out, only brings the app forward.
import { GlobalFields } from '@/core/state/globalFields'
import type { HttpResult } from '@/lib/result'
import { chatNoticeSender } from './chatRecords'

export interface ChatNoticeDeps {
  getMsgsOfAChat(userId: number | string): Promise<HttpResult<unknown>>
  navigate(path: string): unknown
}

export async function openChatFromPush(event: unknown, deps: ChatNoticeDeps): Promise<boolean> {
  if (!GlobalFields.isLoggedIn) return false
  const sender = chatNoticeSender(event)
  if (!sender?.id) return false
  GlobalFields.senderMsgSelected = sender
  GlobalFields.loadingSoft = true
  try {
    const answer = await deps.getMsgsOfAChat(sender.id)
    if (!answer.ok) return false
    GlobalFields.msgsSelected = typeof answer.body === 'object' && answer.body !== null ? (answer.body as Record<string, unknown>) : undefined
    GlobalFields.showTabs = false
    await deps.navigate('/tabs/messages/chatPage')
    return true
  } finally {
    GlobalFields.loadingSoft = false
  }
}
