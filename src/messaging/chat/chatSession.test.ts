/*
 * Runs a chat session against a mocked api and fake timers, checking how often the site is asked
 * and what the chat state holds afterwards. Entering loads the thread, marks it seen and starts
 * the reload timer; leaving stops that timer. Sending puts a bubble into `outgoing`, which goes
 * away on success or stays as failed for a retry. Call counts include the load made by `enter`, so
 * a test that enters first starts from one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatSession, type ChatApi, type ChatState } from './chatSession'
import type { HttpResult } from '@/lib/result'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const failed: HttpResult<unknown> = { ok: false, status: 500, message: 'Http failure 500' }

/**
 * Null stands for "no partner", because passing undefined would bring in the default Ana. State
 * and mocks are new for each call, so counts start at zero and the first bubble has id 1.
 */
function harness(partner: ChatState['partner'] | null = { id: 3, name: 'Ana' }) {
  const state: ChatState = { partner: partner ?? undefined, thread: undefined, loading: true, outgoing: [] }
  // `satisfies` checks the mocks against ChatApi but keeps their mock type, which the tests need
  // for mockResolvedValueOnce and the call lists.
  const api = {
    getMsgsOfAChat: vi.fn(async () => ok({ ml: { 1: { message: 'Olá', sender: 3 } } })),
    markAsSeenChat: vi.fn(async () => ok({})),
    sendMsg: vi.fn(async () => ok({ success: true })),
  } satisfies ChatApi
  const session = createChatSession(state, api, { refreshMs: 2000, visible: () => true })
  return { state, api, session }
}

// The clock must be faked before a session starts its refresher, or the two-second steps would run
// in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('entering a chat', () => {
  it('loads the conversation, marks it seen once and reloads every two seconds', async () => {
    const { state, api, session } = harness()
    expect(await session.enter()).toBe(true)
    expect([state.loading, state.thread]).toEqual([false, { ml: { 1: { message: 'Olá', sender: 3 } } }])
    // Two intervals of 2000 ms pass, so the expected three loads are the one from `enter` plus two
    // reloads. The async variant also lets the awaited answers settle between ticks.
    await vi.advanceTimersByTimeAsync(4000)
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(3)
    expect(api.markAsSeenChat).toHaveBeenCalledTimes(1)
    session.leave()
  })

  it('leaving and coming back starts one new load, mark and timer', async () => {
    const { api, session } = harness()
    await session.enter()
    session.leave()
    await session.enter()
    await vi.advanceTimersByTimeAsync(2000)
    session.leave()
    // Two entries and one tick make three loads; a timer surviving from the first visit would add
    // a fourth.
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(3)
    expect(api.markAsSeenChat).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no partner', null],
    ['a partner without an id', { name: 'Ana' }],
  ])('goes back with %s, asking nothing', async (_case, partner) => {
    const { api, session } = harness(partner)
    expect(await session.enter()).toBe(false)
    expect(api.getMsgsOfAChat).not.toHaveBeenCalled()
  })

  it('goes back when the first load fails, with no timer left running', async () => {
    const { api, session } = harness()
    // Only the first answer fails. Later ones would succeed, so a timer left running would show up
    // as further loads during the three intervals below.
    api.getMsgsOfAChat.mockResolvedValueOnce(failed)
    expect(await session.enter()).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(1)
    expect(api.markAsSeenChat).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('sends the text to the partner, ends the pending bubble and reloads once', async () => {
    const { state, api, session } = harness()
    await session.enter()
    // The promise is kept unawaited so that the bubble can be seen while it is still "sending":
    // `send` adds it before its first wait.
    const sent = session.send('Até já')
    expect(state.outgoing).toEqual([{ id: 1, text: 'Até já', status: 'sending' }])
    expect(await sent).toBe(true)
    expect(api.sendMsg).toHaveBeenCalledWith('Até já', 3)
    expect(state.outgoing).toEqual([])
    // One load comes from `enter` and one from the reload after delivery; the fake clock has not
    // moved, so the timer adds none.
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(2)
    session.leave()
  })

  it.each([[''], ['   ']])('sends nothing for %j', async (text) => {
    const { state, api, session } = harness()
    expect(await session.send(text)).toBe(false)
    expect([api.sendMsg.mock.calls.length, state.outgoing]).toEqual([0, []])
  })

  it('keeps the text of a failed send, marked not sent, and a retry delivers it', async () => {
    const { state, api, session } = harness()
    api.sendMsg.mockResolvedValueOnce(failed)
    expect(await session.send('Reservo para dois?')).toBe(false)
    expect(state.outgoing).toEqual([{ id: 1, text: 'Reservo para dois?', status: 'failed' }])
    // The retry uses the bubble's own id and text, and the mock answers normally again after its
    // single failure. A bubble that is not marked failed would be refused.
    expect(await session.retry(1)).toBe(true)
    expect(api.sendMsg).toHaveBeenLastCalledWith('Reservo para dois?', 3)
    expect(state.outgoing).toEqual([])
  })
})
