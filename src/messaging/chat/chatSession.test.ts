/*
 * Drives a chat session through its whole life against a mocked api and a plain state object:
 * enter loads the conversation and starts the reload timer, send and retry move bubbles through
 * `state.outgoing`, and leave stops the timer. Time is faked, so a reload happens only when a test
 * moves the clock, and the call counts are exact. The last group adds a store of drafts shared by
 * several sessions, which shows what outlives a session and what belongs to one partner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatSession, readChatDraft, type ChatApi, type ChatDraft, type ChatDrafts, type ChatState } from './chatSession'
import type { HttpResult } from '@/lib/result'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const failed: HttpResult<unknown> = { ok: false, status: 500, message: 'Http failure 500' }

/**
 * "No partner" is passed as null, since undefined would bring in the default partner; the state
 * then gets undefined.
 */
function harness(partner: ChatState['partner'] | null = { id: 3, name: 'Ana' }) {
  const state: ChatState = { partner: partner ?? undefined, thread: undefined, loading: true, outgoing: [] }
  const api = {
    getMsgsOfAChat: vi.fn(async () => ok({ ml: { 1: { message: 'Olá', sender: 3 } } })),
    markAsSeenChat: vi.fn(async () => ok({})),
    sendMsg: vi.fn(async () => ok({ success: true })),
  } satisfies ChatApi
  const session = createChatSession(state, api, { refreshMs: 2000, visible: () => true })
  return { state, api, session }
}

// With the real clock the two-second reload would slow the tests and make the call counts depend
// on timing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('entering a chat', () => {
  it('loads the conversation, marks it seen once and reloads every two seconds', async () => {
    const { state, api, session } = harness()
    expect(await session.enter()).toBe(true)
    expect([state.loading, state.thread]).toEqual([false, { ml: { 1: { message: 'Olá', sender: 3 } } }])
    await vi.advanceTimersByTimeAsync(4000)
    // One load on entering and one each at 2000 and 4000 ms; the reloads do not mark the chat as
    // seen again.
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
    // Two entries and one reload make three. A timer surviving the first leave would fire at 2000
    // ms as well and make it four.
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(3)
    expect(api.markAsSeenChat).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no partner', null],
    ['a partner without an id', { name: 'Ana' }],
  ])('goes back with %s, asking nothing', async (_case, partner) => {
    // Both cases must end before the first request, as there is no id to ask the conversation for.
    const { api, session } = harness(partner)
    expect(await session.enter()).toBe(false)
    expect(api.getMsgsOfAChat).not.toHaveBeenCalled()
  })

  it('goes back when the first load fails, with no timer left running', async () => {
    const { api, session } = harness()
    api.getMsgsOfAChat.mockResolvedValueOnce(failed)
    expect(await session.enter()).toBe(false)
    // Three reload periods pass, so a timer started in spite of the failed load would show in the
    // count below.
    await vi.advanceTimersByTimeAsync(6000)
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(1)
    expect(api.markAsSeenChat).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('sends the text to the partner, ends the pending bubble and reloads once', async () => {
    const { state, api, session } = harness()
    await session.enter()
    // Not awaited yet: the bubble has to be in the state as soon as send returns its promise,
    // before the api has answered.
    const sent = session.send('Até já')
    expect(state.outgoing).toEqual([{ id: 1, text: 'Até já', status: 'sending' }])
    expect(await sent).toBe(true)
    expect(api.sendMsg).toHaveBeenCalledWith('Até já', 3)
    expect(state.outgoing).toEqual([])
    // One load from entering and one from the send; the clock has not moved, so the timer adds
    // none.
    expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(2)
    session.leave()
  })

  it.each([[''], ['   ']])('sends nothing for %j', async (text) => {
    const { state, api, session } = harness()
    // Text of spaces only counts as empty: neither a bubble nor a request comes of it.
    expect(await session.send(text)).toBe(false)
    expect([api.sendMsg.mock.calls.length, state.outgoing]).toEqual([0, []])
  })

  it('keeps the text of a failed send, marked not sent, and a retry delivers it', async () => {
    const { state, api, session } = harness()
    api.sendMsg.mockResolvedValueOnce(failed)
    expect(await session.send('Reservo para dois?')).toBe(false)
    expect(state.outgoing).toEqual([{ id: 1, text: 'Reservo para dois?', status: 'failed' }])
    // The retry takes the bubble's id, not its text, and the text kept in the bubble is what goes
    // out again.
    expect(await session.retry(1)).toBe(true)
    expect(api.sendMsg).toHaveBeenLastCalledWith('Reservo para dois?', 3)
    expect(state.outgoing).toEqual([])
  })

  describe('an answer lost on its way', () => {
    // Status 0 stands for a request without any answer, so the sender cannot tell whether the site
    // stored the message.
    const lost: HttpResult<unknown> = { ok: false, status: 0, message: 'Http failure 0' }
    // The same words are already there from an earlier message. Finding the text is therefore no
    // proof that the new one arrived; only the second copy in `withIt` is.
    const before = { ml: { 1: { message: 'Olá', sender: 3 }, 2: { message: 'Mesa para dois?', sender: 2 } } }
    const withIt = { ml: { ...before.ml, 3: { message: 'Mesa para dois?', sender: 2 } } }

    it.each([
      ['the site took it: no bubble, nothing sent again', withIt, []],
      ['the site has not got it: not sent, with its retry', before, [{ id: 1, text: 'Mesa para dois?', status: 'failed' }]],
    ])('%s', async (_name, afterwards, outgoing) => {
      const { state, api, session } = harness()
      api.getMsgsOfAChat.mockResolvedValue(ok(before))
      await session.enter()
      api.sendMsg.mockResolvedValueOnce(lost)
      // Swapped after entering, so the session knows the old conversation and meets the new one
      // only when it reads again after the lost answer.
      api.getMsgsOfAChat.mockResolvedValue(ok(afterwards))
      expect(await session.send('Mesa para dois?')).toBe(outgoing.length === 0)
      expect(state.outgoing).toEqual(outgoing)
      expect(api.sendMsg).toHaveBeenCalledTimes(1)
      session.leave()
    })

    it('a retry first reads the conversation: a message that arrived meanwhile is not sent twice', async () => {
      const { state, api, session } = harness()
      api.getMsgsOfAChat.mockResolvedValue(ok(before))
      await session.enter()
      // Leaving does not end sending: both send and retry still work on a session that was left.
      session.leave()
      api.sendMsg.mockResolvedValueOnce(lost)
      expect(await session.send('Mesa para dois?')).toBe(false)
      api.getMsgsOfAChat.mockResolvedValue(ok(withIt))
      expect(await session.retry(1)).toBe(true)
      // The one call is the lost first attempt. The retry found the second copy in the
      // conversation and removed the bubble without sending.
      expect([api.sendMsg.mock.calls.length, state.outgoing]).toEqual([1, []])
    })

    it('a refusal is not read back: the site said no', async () => {
      const { state, api, session } = harness()
      await session.enter()
      session.leave()
      // Counted before the send, so that any further read after the refusal would show.
      const calls = api.getMsgsOfAChat.mock.calls.length
      // A refusal arrives with status 200 and an error in its body; unlike status 0 it is a
      // definite answer, and its message becomes the bubble's reason.
      api.sendMsg.mockResolvedValueOnce({ ok: false, status: 200, body: { status: 'error', error: 'Blocked' }, message: 'Blocked' })
      expect(await session.send('Olá?')).toBe(false)
      expect(api.getMsgsOfAChat).toHaveBeenCalledTimes(calls)
      expect(state.outgoing[0]).toMatchObject({ status: 'failed', reason: 'Blocked' })
    })
  })
})

describe('what the user typed stays on the device, per conversation', () => {
  /** The device's drafts, shared by the sessions of one test as by two runs of the app. */
  function deviceDrafts() {
    const kept = new Map<string, ChatDraft>()
    const drafts: ChatDrafts = {
      read: async (id) => kept.get(id),
      write: async (id, draft) => {
        // The copy through JSON keeps later changes of the session's state out of the kept draft,
        // as real storage would. A write without a draft removes the entry, so `kept.has` tells
        // whether anything is left.
        if (draft) kept.set(id, JSON.parse(JSON.stringify(draft)) as ChatDraft)
        else kept.delete(id)
      },
    }
    return { kept, drafts }
  }

  // Here every send fails unless a test says otherwise, which is the quickest way to an unsent
  // message.
  function run(drafts: ChatDrafts, partner: ChatState['partner'] = { id: 3, name: 'Ana' }) {
    const state: ChatState = { partner, composer: '', thread: undefined, loading: true, outgoing: [] }
    const api = {
      getMsgsOfAChat: vi.fn(async () => ok({ ml: {} })),
      markAsSeenChat: vi.fn(async () => ok({})),
      sendMsg: vi.fn(async () => failed),
    } satisfies ChatApi
    return { state, api, session: createChatSession(state, api, { refreshMs: 2000, visible: () => true, drafts }) }
  }

  it('a message not sent and the half-typed next one come back after a restart, with their retry', async () => {
    const { kept, drafts } = deviceDrafts()
    const first = run(drafts)
    await first.session.enter()
    await first.session.send('Reservo para dois?')
    // Typing alone only changes the state; keepComposer is called to put the text in the store.
    first.state.composer = 'E para '
    await first.session.keepComposer()
    first.session.leave()
    // The key is the partner's id as text, and unsent messages are kept as bare texts without id
    // or status.
    expect(kept.get('3')).toEqual({ composer: 'E para ', unsent: ['Reservo para dois?'] })

    // A new state and api over the same drafts act as the app started again.
    const second = run(drafts)
    await second.session.enter()
    expect(second.state.composer).toBe('E para ')
    // Bubble ids are not stored, so the restored one may have any number; the retry below reads it
    // from the state.
    expect(second.state.outgoing).toEqual([{ id: expect.any(Number), text: 'Reservo para dois?', status: 'failed' }])
    second.api.sendMsg.mockResolvedValueOnce(ok({ success: true }))
    expect(await second.session.retry(second.state.outgoing[0].id)).toBe(true)
    // Only the delivered text goes; the half-typed one keeps the entry alive with an empty list.
    expect(kept.get('3')).toEqual({ composer: 'E para ', unsent: [] })
    second.session.leave()
  })

  it("a refused message says the site's words", async () => {
    const { drafts } = deviceDrafts()
    const { state, api, session } = run(drafts)
    api.sendMsg.mockResolvedValueOnce({ ok: false, status: 200, body: { status: 'error', error: 'Messaging is paused.' }, message: 'Messaging is paused.' })
    await session.enter()
    await session.send('Hello')
    expect(state.outgoing).toEqual([{ id: expect.any(Number), text: 'Hello', status: 'failed', reason: 'Messaging is paused.' }])
    session.leave()
  })

  it('a discarded message goes from the device; with nothing else typed the conversation keeps nothing', async () => {
    const { kept, drafts } = deviceDrafts()
    const { state, session } = run(drafts)
    await session.enter()
    await session.send('Wrong chat')
    await session.discard(state.outgoing[0].id)
    expect(state.outgoing).toEqual([])
    // With an empty composer and no unsent text the entry is removed, not stored empty.
    expect(kept.has('3')).toBe(false)
    session.leave()
  })

  it('a message sent on its way is kept until the site takes it', async () => {
    const { kept, drafts } = deviceDrafts()
    const { api, session } = run(drafts)
    let answer!: (value: HttpResult<unknown>) => void
    // The answer is held back until the test gives it, which leaves the message on its way for as
    // long as needed.
    api.sendMsg.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await session.enter()
    const sending = session.send('On its way')
    // Moving the clock by nothing fires no reload but lets pending promises settle, so the draft
    // has been written by the next line.
    await vi.advanceTimersByTimeAsync(0)
    expect(kept.get('3')?.unsent).toEqual(['On its way'])
    answer(ok({ success: true }))
    await sending
    expect(kept.has('3')).toBe(false)
    session.leave()
  })

  it("one conversation's messages never show in another's", async () => {
    const { drafts } = deviceDrafts()
    const ana = run(drafts)
    await ana.session.enter()
    await ana.session.send('Para a Ana')
    ana.session.leave()
    const rui = run(drafts, { id: 6, name: 'Rui' })
    await rui.session.enter()
    expect(rui.state.outgoing).toEqual([])
    // The same page entered for another partner drops the first one's bubbles (they stay kept for it).
    ana.state.partner = { id: 6, name: 'Rui' }
    // This state still holds the bubble of the first partner; entering must replace it with what
    // is kept under '6', which is nothing.
    await ana.session.enter()
    expect(ana.state.outgoing).toEqual([])
    rui.session.leave()
    ana.session.leave()
  })

  it.each([
    ['nothing', undefined, { composer: '', unsent: [] }],
    ['odd members', { composer: 5, unsent: ['ok', 7, ' '] }, { composer: '', unsent: ['ok'] }],
  ])('a stored draft of %s reads safely', (_name, stored, expected) => {
    // Each member is judged on its own: the number 5 becomes an empty composer, and of the unsent
    // list only 'ok' stays, as 7 is no text and ' ' is blank.
    expect(readChatDraft(stored)).toEqual(expected)
  })
})
