// @vitest-environment happy-dom
// The "open now" line as it reads: each word spaced from the next.
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTranslator } from '@/core/state/translator'
import gb from '@/core/state/i18n/gb.json'
import HoursBlock from './HoursBlock.vue'

const day = (status: string, ranges: [string, string][] = []) => ({ status, entry_hours: ranges.map(([from, to]) => ({ from, to })) })
/**
 * 4 January 2027 is a Monday, so the cases fall on the closed day, then on Tuesday before 10:30
 * and within 10:30 to 18:00. UTC keeps those hours equal to the instants given.
 */
const closedMonday = {
  Monday: day('closed-all-day'),
  Tuesday: day('enter-hours', [['10:30', '18:00']]),
  timezone: 'UTC',
}

afterEach(() => {
  vi.useRealTimers()
})

it.each([
  ['opening on another day names the day', '2027-01-04T12:00:00Z', 'Closed · opens Tuesday 10:30'],
  ['opening later today names no day', '2027-01-05T08:00:00Z', 'Closed · opens 10:30'],
  ['open now says when it closes', '2027-01-05T12:00:00Z', 'Open now · closes 18:00'],
])('%s', async (_case, now, line) => {
  // Only `Date` is faked: `flushPromises` below waits on a real timer and would hang if timers
  // were frozen too.
  vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })
  const { i18n, translator } = createTranslator(async () => gb)
  translator.setDefaultLang('gb')
  // The texts come from an async loader, so they must settle before the mount.
  await flushPromises()
  const wrapper = mount(HoursBlock, { props: { hours: closedMonday }, global: { plugins: [i18n] } })
  // Runs of whitespace shrink to one space, yet a missing space still fails.
  expect(wrapper.get('[data-testid="open-now"]').text().replace(/\s+/g, ' ')).toBe(line)
  wrapper.unmount()
})
