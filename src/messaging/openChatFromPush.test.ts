/*
 * Checks how a tapped push notice leads to an open chat: the sender is read from the notice, the
 * messages are loaded, the shared GlobalFields are filled and the app navigates. Being signed out,
 * a failed load or a push of another kind ends it with false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { openChatFromPush } from './openChatFromPush'

const notice = { notification: { payload: { title: 'Ana', additionalData: { notification_type: '1', sender: { id: 3, nickname: 'Ana' } } } } }
const thread = { ml: { 1: { message: 'Olá', sender: 3 } } }

/**
 * The flag chooses whether the load succeeds. `as const` keeps `ok` a literal, so that both
 * answers fit the two sides of HttpResult.
 */
function deps(ok = true) {
  return {
    getMsgsOfAChat: vi.fn(async () => (ok ? { ok: true as const, status: 200, body: thread } : { ok: false as const, status: 500, message: 'Http failure 500' })),
    navigate: vi.fn(async () => {}),
  }
}

// GlobalFields is shared by the tests; without the reset, the sign-in set by the first one would
// carry over into the signed-out case.
beforeEach(() => resetGlobalFields())

describe('openChatFromPush', () => {
  it('opens the chat with the sender after its messages have loaded', async () => {
    GlobalFields.isLoggedIn = true
    const d = deps()
    expect(await openChatFromPush(notice, d)).toBe(true)
    expect(d.getMsgsOfAChat).toHaveBeenCalledWith(3)
    expect(GlobalFields.senderMsgSelected).toEqual({ id: 3, name: 'Ana' })
    expect(GlobalFields.msgsSelected).toEqual(thread)
    expect(d.navigate).toHaveBeenCalledWith('/tabs/messages/chatPage')
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('only brings the app forward while signed out', async () => {
    const d = deps()
    expect(await openChatFromPush(notice, d)).toBe(false)
    expect(d.getMsgsOfAChat).not.toHaveBeenCalled()
  })

  it('stays where it was when the conversation cannot be loaded, with the overlay down', async () => {
    GlobalFields.isLoggedIn = true
    const d = deps(false)
    expect(await openChatFromPush(notice, d)).toBe(false)
    expect([d.navigate.mock.calls.length, GlobalFields.loadingSoft]).toEqual([0, false])
  })

  it('ignores a general push', async () => {
    // Signed in on purpose, so that the missing chat data is what makes the result false.
    GlobalFields.isLoggedIn = true
    const d = deps()
    expect(await openChatFromPush({ notification: { payload: { title: 'Sale' } } }, d)).toBe(false)
  })
})
