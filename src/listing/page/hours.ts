// Working hours: the row of each day and the "open now" line, computed in the
// listing's own time zone.
import { asList, asText, isRecord } from '@/lib/values'

export const DAYS_OF_THE_WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
export const DAY_LABEL_KEYS = ['DAY_MON', 'DAY_TUE', 'DAY_WED', 'DAY_THU', 'DAY_FRI', 'DAY_SAT', 'DAY_SUN'] as const

/** What the second cell of a day's row shows. */
export type DayCell =
  | { kind: 'key'; key: 'CLOSED_DAY' | 'OPEN_DAY' }
  | { kind: 'text'; text: string }
  | { kind: 'lines'; lines: string[] }
  | { kind: 'none' }

function dayRecord(hours: unknown, day: string): Record<string, unknown> | undefined {
  const entry = isRecord(hours) ? hours[day] : undefined
  return isRecord(entry) ? entry : undefined
}

/** The ranges of an "enter-hours" day, one line each ("from - to"); "-" when it has none. */
export function workingHoursLines(day: unknown): string[] {
  const ranges = asList(isRecord(day) ? day.entry_hours : undefined).filter(isRecord)
  if (ranges.length === 0) return ['-']
  return ranges.map((range) => `${asText(range.from)} - ${asText(range.to)}`)
}

export function dayCell(day: unknown): DayCell {
  const status = isRecord(day) ? day.status : undefined
  switch (status) {
    case 'closed-all-day':
      return { kind: 'key', key: 'CLOSED_DAY' }
    case 'by-appointment-only':
      return { kind: 'text', text: 'By appointment only' }
    case 'open-all-day':
      return { kind: 'key', key: 'OPEN_DAY' }
    case 'enter-hours':
      return { kind: 'lines', lines: workingHoursLines(day) }
    default:
      return { kind: 'none' }
  }
}

export interface DayRow {
  day: (typeof DAYS_OF_THE_WEEK)[number]
  labelKey: (typeof DAY_LABEL_KEYS)[number]
  cell: DayCell
}

/** Monday to Sunday, whatever order the site sent the days in; a missing day has an empty cell. */
export function hoursRows(hours: unknown): DayRow[] {
  return DAYS_OF_THE_WEEK.map((day, index) => ({ day, labelKey: DAY_LABEL_KEYS[index], cell: dayCell(dayRecord(hours, day)) }))
}

export function hoursTimeZone(hours: unknown): string {
  return isRecord(hours) ? asText(hours.timezone).trim() : ''
}

// ---------------------------------------------------------------------------
// Open now

const DAY_MINUTES = 1440
const WEEK_MINUTES = 7 * DAY_MINUTES

/** Minutes after midnight of a time text: "9:05", "09:05", "21:30", "9:05 pm", "9pm"; undefined otherwise. */
export function parseTime(text: unknown): number | undefined {
  const match = /^\s*(\d{1,2})(?:[:.h](\d{2}))?\s*([ap])?\.?\s*m?\.?\s*$/i.exec(asText(text))
  if (!match) return undefined
  let hour = Number(match[1])
  const minute = match[2] === undefined ? 0 : Number(match[2])
  const half = match[3]?.toLowerCase()
  if (match[2] === undefined && !half) return undefined
  if (half) {
    if (hour < 1 || hour > 12) return undefined
    hour = (hour % 12) + (half === 'p' ? 12 : 0)
  }
  if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return undefined
  return hour * 60 + minute
}

/** Opening intervals over one week, in minutes from Monday 00:00; a range ending after midnight runs into the next day. */
function weekIntervals(hours: unknown): [number, number][] {
  const intervals: [number, number][] = []
  DAYS_OF_THE_WEEK.forEach((name, index) => {
    const day = dayRecord(hours, name)
    const start = index * DAY_MINUTES
    if (day?.status === 'open-all-day') intervals.push([start, start + DAY_MINUTES])
    if (day?.status !== 'enter-hours') return
    for (const range of asList(day.entry_hours).filter(isRecord)) {
      const from = parseTime(range.from)
      const to = parseTime(range.to)
      if (from === undefined || to === undefined) continue
      intervals.push([start + from, start + (to > from ? to : to + DAY_MINUTES)])
    }
  })
  return intervals.sort((a, b) => a[0] - b[0])
}

/** Where the listing's clock stands: day of the week (0 is Monday) and minutes after midnight. */
export interface LocalMoment {
  day: number
  minutes: number
}

const WEEKDAYS: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 }

function momentIn(now: Date, timeZone: string | undefined): LocalMoment {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return { day: WEEKDAYS[part('weekday')] ?? 0, minutes: (Number(part('hour')) % 24) * 60 + Number(part('minute')) }
}

/**
 * The listing's local day and time. The zone is an IANA name ("Europe/Lisbon")
 * or a WordPress offset ("UTC+5:30", "UTC-3"); one that cannot be read falls
 * back to the next candidate, and last to the device's own zone.
 */
export function localMoment(now: Date, zones: unknown[]): LocalMoment {
  for (const zone of zones) {
    const name = asText(zone).trim()
    if (name === '') continue
    const offset = /^UTC\s*([+-])\s*(\d{1,2})(?:[:.](\d{1,2}))?$/i.exec(name)
    if (offset) {
      const sign = offset[1] === '-' ? -1 : 1
      const minutes = sign * (Number(offset[2]) * 60 + (offset[3] === undefined ? 0 : offset[3].length === 1 ? Number(offset[3]) * 6 : Number(offset[3])))
      return momentIn(new Date(now.getTime() + minutes * 60000), 'UTC')
    }
    if (/^UTC$/i.test(name)) return momentIn(now, 'UTC')
    try {
      return momentIn(now, name)
    } catch {
      // Not a zone Intl knows: try the next one.
    }
  }
  return momentIn(now, undefined)
}

/** The line at the top of the hours block. Days count from 0 (Monday). */
export type OpenState =
  | { open: true; closes?: string; closesDay?: number }
  | { open: false; opens?: string; opensDay?: number; opensToday?: boolean }

function clock(minutes: number): string {
  const inDay = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES
  return `${String(Math.floor(inDay / 60)).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`
}

/**
 * Open or closed at `at`, with the next change. Ranges that run past midnight
 * (22:00–02:00) count on the next morning too, Sunday night into Monday
 * included. Back-to-back ranges are one opening. Undefined when the hours give
 * nothing to reckon with (no day with hours, all-day or closed status).
 */
export function openState(hours: unknown, at: LocalMoment): OpenState | undefined {
  const known = DAYS_OF_THE_WEEK.some((name) => {
    const status = dayRecord(hours, name)?.status
    return status === 'enter-hours' || status === 'open-all-day' || status === 'closed-all-day'
  })
  if (!known) return undefined
  const week = weekIntervals(hours)
  // The same week laid out three times, so that wrap-arounds need no special case.
  const timeline = [-WEEK_MINUTES, 0, WEEK_MINUTES].flatMap((shift) => week.map(([a, b]) => [a + shift, b + shift] as [number, number]))
  const merged: [number, number][] = []
  for (const [a, b] of timeline.sort((x, y) => x[0] - y[0])) {
    const last = merged[merged.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else merged.push([a, b])
  }
  const now = at.day * DAY_MINUTES + at.minutes
  const current = merged.find(([a, b]) => a <= now && now < b)
  if (current) {
    if (current[1] - current[0] >= WEEK_MINUTES) return { open: true }
    return { open: true, closes: clock(current[1]), closesDay: dayOf(current[1]) }
  }
  const next = merged.find(([a]) => a > now)
  if (!next) return { open: false }
  const opensToday = dayOf(next[0]) === at.day && next[0] - now < DAY_MINUTES
  return { open: false, opens: clock(next[0]), opensDay: dayOf(next[0]), opensToday }
}

function dayOf(minutes: number): number {
  return ((Math.floor(minutes / DAY_MINUTES) % 7) + 7) % 7
}

/**
 * The line's parts, ready to translate: the state key, then the time of the
 * change, with the day's label key when the change is not on the same day.
 */
export function openLine(state: OpenState): { stateKey: 'OPEN_NOW' | 'CLOSED_NOW'; changeKey?: 'CLOSES' | 'OPENS'; dayKey?: string; time?: string } {
  if (state.open) {
    if (state.closes === undefined) return { stateKey: 'OPEN_NOW' }
    // Closing after midnight reads naturally without a day ("closes 02:00").
    return { stateKey: 'OPEN_NOW', changeKey: 'CLOSES', time: state.closes }
  }
  if (state.opens === undefined) return { stateKey: 'CLOSED_NOW' }
  const dayKey = state.opensDay !== undefined && !state.opensToday ? DAY_LABEL_KEYS[state.opensDay] : undefined
  return { stateKey: 'CLOSED_NOW', changeKey: 'OPENS', dayKey, time: state.opens }
}
