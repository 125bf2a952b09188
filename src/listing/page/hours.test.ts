/*
 * Runs the functions of the hours module on small hand-built records and compares whole results,
 * from a single day entry up to the parts of the open-now line. Time parsing is checked before the
 * open-state cases, whose moments are themselves built with parseTime, so a parsing failure shows
 * up in both groups. Days are plain indexes from 0 for Monday throughout. The last group fixes one
 * UTC instant and passes it through localMoment, then feeds that moment to openState, so nothing
 * here depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest'
import { dayCell, hoursRows, hoursTimeZone, localMoment, openLine, openState, parseTime, workingHoursLines, type LocalMoment } from './hours'

/**
 * Takes ranges as from/to pairs; left out, they give an empty entry_hours list, which is what the
 * "-" case relies on.
 */
const day = (status: string, ranges: [string, string][] = []) => ({ status, entry_hours: ranges.map(([from, to]) => ({ from, to })) })

describe('the hours rows', () => {
  it('gives Monday to Sunday whatever order the site sent, a missing day with an empty cell', () => {
    // Sunday comes first and timezone sits among the days on purpose: hoursRows walks its own list
    // of day names, so key order and extra keys have no effect.
    const hours = { Sunday: day('closed-all-day'), Monday: day('open-all-day'), timezone: 'Europe/Lisbon' }
    const rows = hoursRows(hours)
    expect(rows.map((row) => row.day)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    expect(rows.map((row) => row.labelKey)).toEqual(['DAY_MON', 'DAY_TUE', 'DAY_WED', 'DAY_THU', 'DAY_FRI', 'DAY_SAT', 'DAY_SUN'])
    expect(rows[0].cell).toEqual({ kind: 'key', key: 'OPEN_DAY' })
    expect(rows[1].cell).toEqual({ kind: 'none' })
    expect(rows[6].cell).toEqual({ kind: 'key', key: 'CLOSED_DAY' })
  })

  // By-appointment yields fixed text rather than a translation key, hence the different kind in
  // its row.
  it.each([
    ['closed-all-day', day('closed-all-day'), { kind: 'key', key: 'CLOSED_DAY' }],
    ['by-appointment-only in every language', day('by-appointment-only'), { kind: 'text', text: 'By appointment only' }],
    ['open-all-day', day('open-all-day'), { kind: 'key', key: 'OPEN_DAY' }],
    ['enter-hours with two ranges gives two lines', day('enter-hours', [['12:00', '15:00'], ['19:00', '23:00']]), { kind: 'lines', lines: ['12:00 - 15:00', '19:00 - 23:00'] }],
    ['enter-hours without ranges gives "-"', day('enter-hours'), { kind: 'lines', lines: ['-'] }],
    ['an unknown status shows nothing', day('sometimes'), { kind: 'none' }],
    ['a day that is not a record shows nothing', 'open', { kind: 'none' }],
  ])('%s', (_name, entry, cell) => {
    expect(dayCell(entry)).toEqual(cell)
  })

  it('a range with missing ends still shows its separator', () => {
    expect(workingHoursLines({ status: 'enter-hours', entry_hours: [{ from: '9:00' }] })).toEqual(['9:00 - '])
  })

  it.each([
    [{ timezone: ' Europe/Lisbon ' }, 'Europe/Lisbon'],
    [{ timezone: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('time zone of %j is %j', (hours, zone) => {
    expect(hoursTimeZone(hours)).toBe(zone)
  })
})

describe('parseTime', () => {
  // With am or pm the hour is taken modulo 12 and pm adds 12: "9:05 pm" is 21 * 60 + 5 = 1265, and
  // "12:00 AM" is 0. 24:00 is accepted as the end of a day, while a bare "9" is refused because it
  // has neither minutes nor a half of the day.
  it.each([
    ['09:00', 540], ['9:05', 545], ['21:30', 1290], ['00:00', 0], ['24:00', 1440], ['9:05 pm', 1265], ['12:00 AM', 0], ['12 pm', 720],
    ['9pm', 1260], ['10h30', 630], ['25:00', undefined], ['9', undefined], ['noon', undefined], ['', undefined], [undefined, undefined],
  ])('%j → %j', (text, minutes) => {
    expect(parseTime(text)).toBe(minutes)
  })
})

describe('open now', () => {
  const MON = 0, TUE = 1, SAT = 5, SUN = 6
  // The time must be one parseTime accepts, since the assertion hides an undefined that would make
  // every comparison in openState false.
  const at = (dayIndex: number, time: string): LocalMoment => ({ day: dayIndex, minutes: parseTime(time)! })
  const weekdays = (entry: unknown) => ({ Monday: entry, Tuesday: entry, Wednesday: entry, Thursday: entry, Friday: entry, Saturday: entry, Sunday: entry })
  // The Sunday entry has to follow the spread, or the weekday hours would overwrite it.
  const shop = { ...weekdays(day('enter-hours', [['09:00', '18:00']])), Sunday: day('closed-all-day') }
  // An end not later than its start gets 1440 added, so Tuesday runs from 2760 to 3000. Sunday's
  // range ends at 10200, past the week's 10080 minutes, and its copy shifted back one week covers
  // Monday until 02:00.
  const bar = { ...weekdays(day('enter-hours', [['22:00', '02:00']])), Monday: day('closed-all-day') }
  const lunchAndDinner = weekdays(day('enter-hours', [['12:00', '15:00'], ['19:00', '23:00']]))

  // Intervals include their start but not their end: Tuesday 18:00 is minute 2520, exactly where
  // the shop's range stops, so it counts as closed. For the Monday-only week, 13:00 is minute 780
  // and the next opening is 540 + 10080 = 10620; the weekday matches, but the gap of 9840 exceeds
  // a day, so opensToday is false. A closed status still counts as known hours and gives a closed
  // state, whereas appointment-only days alone give undefined.
  it.each<[string, unknown, LocalMoment, ReturnType<typeof openState>]>([
    ['inside a day range', shop, at(TUE, '10:00'), { open: true, closes: '18:00', closesDay: TUE }],
    ['at the closing minute it is closed and opens the next morning', shop, at(TUE, '18:00'), { open: false, opens: '09:00', opensDay: 2, opensToday: false }],
    ['before opening, later the same day', shop, at(TUE, '08:59'), { open: false, opens: '09:00', opensDay: TUE, opensToday: true }],
    ['Saturday evening looks past the closed Sunday to Monday', shop, at(SAT, '19:00'), { open: false, opens: '09:00', opensDay: MON, opensToday: false }],
    ['between two ranges of a day', lunchAndDinner, at(TUE, '16:00'), { open: false, opens: '19:00', opensDay: TUE, opensToday: true }],
    ['an overnight range is open before midnight', bar, at(TUE, '23:30'), { open: true, closes: '02:00', closesDay: 2 }],
    ['an overnight range is open after midnight on the next day', bar, at(2, '01:30'), { open: true, closes: '02:00', closesDay: 2 }],
    ['the night after a closed Monday is not open', bar, at(TUE, '01:30'), { open: false, opens: '22:00', opensDay: TUE, opensToday: true }],
    ['Sunday night runs into Monday, though Monday itself is closed', bar, at(MON, '01:00'), { open: true, closes: '02:00', closesDay: MON }],
    ['after the overnight range ends', bar, at(MON, '03:00'), { open: false, opens: '22:00', opensDay: TUE, opensToday: false }],
    ['open all day every day has no closing time', weekdays(day('open-all-day')), at(SUN, '03:00'), { open: true }],
    ['open all day on Monday closes at midnight', { ...shop, Monday: day('open-all-day') }, at(MON, '20:00'), { open: true, closes: '00:00', closesDay: TUE }],
    ['back-to-back ranges count as one opening', weekdays(day('enter-hours', [['09:00', '13:00'], ['13:00', '20:00']])), at(TUE, '10:00'), { open: true, closes: '20:00', closesDay: TUE }],
    ['a week closed every day gives no next opening', weekdays(day('closed-all-day')), at(TUE, '10:00'), { open: false }],
    ['only opening on Monday, after it closed, opens next Monday', { Monday: day('enter-hours', [['09:00', '12:00']]), Tuesday: day('closed-all-day') }, at(MON, '13:00'), { open: false, opens: '09:00', opensDay: MON, opensToday: false }],
    ['by appointment only everywhere gives no line', weekdays(day('by-appointment-only')), at(TUE, '10:00'), undefined],
    ['no hours give no line', undefined, at(TUE, '10:00'), undefined],
  ])('%s', (_name, hours, moment, state) => {
    expect(openState(hours, moment)).toEqual(state)
  })

  it.each<[string, Parameters<typeof openLine>[0], ReturnType<typeof openLine>]>([
    ['open with its closing time', { open: true, closes: '18:00', closesDay: 1 }, { stateKey: 'OPEN_NOW', changeKey: 'CLOSES', time: '18:00' }],
    ['open around the clock', { open: true }, { stateKey: 'OPEN_NOW' }],
    ['closed, opening later today: no day', { open: false, opens: '19:00', opensDay: 1, opensToday: true }, { stateKey: 'CLOSED_NOW', changeKey: 'OPENS', dayKey: undefined, time: '19:00' }],
    ['closed, opening another day: that day', { open: false, opens: '09:00', opensDay: 0, opensToday: false }, { stateKey: 'CLOSED_NOW', changeKey: 'OPENS', dayKey: 'DAY_MON', time: '09:00' }],
    ['closed for good', { open: false }, { stateKey: 'CLOSED_NOW' }],
  ])('the line: %s', (_name, state, line) => {
    // toEqual treats an undefined property as absent, so the explicit dayKey: undefined above
    // documents the result without enforcing that the key exists.
    expect(openLine(state)).toEqual(line)
  })
})

describe('localMoment', () => {
  // Tuesday 2026-06-02 23:30 UTC: already Wednesday in Tokyo, still Tuesday evening in New York.
  const now = new Date('2026-06-02T23:30:00Z')
  // Each row holds at least one readable zone, so the fallback to the device's own zone is never
  // reached and results are the same on any machine. For "UTC+5:30" the instant is moved by 330
  // minutes and read as UTC: 23:30 becomes 05:00 on Wednesday, day 2, minute 300.
  it.each<[string, unknown[], { day: number; minutes: number }]>([
    ['Lisbon in summer is UTC+1, past midnight', ['Europe/Lisbon'], { day: 2, minutes: 30 }],
    ['Tokyo', ['Asia/Tokyo'], { day: 2, minutes: 8 * 60 + 30 }],
    ['New York', ['America/New_York'], { day: 1, minutes: 19 * 60 + 30 }],
    ['a WordPress offset', ['UTC-3'], { day: 1, minutes: 20 * 60 + 30 }],
    ['a half-hour WordPress offset', ['UTC+5:30'], { day: 2, minutes: 5 * 60 }],
    ['UTC itself', ['UTC'], { day: 1, minutes: 23 * 60 + 30 }],
    ['an unknown zone falls back to the next one', ['Mars/Olympus', 'Asia/Tokyo'], { day: 2, minutes: 8 * 60 + 30 }],
    ['empty zones are skipped', ['', undefined, 'America/New_York'], { day: 1, minutes: 19 * 60 + 30 }],
  ])('%s', (_name, zones, moment) => {
    expect(localMoment(now, zones)).toEqual(moment)
  })

  it('the same instant is open in Lisbon and closed in Tokyo for a 19:00–02:00 bar', () => {
    // Tuesday's range covers minutes 2580 to 3000 of the week, and Wednesday's closed status does
    // not cut it short. Lisbon stands at 2910, inside it; Tokyo stands at 3390, after it.
    const bar = { Tuesday: day('enter-hours', [['19:00', '02:00']]), Wednesday: day('closed-all-day') }
    expect(openState(bar, localMoment(now, ['Europe/Lisbon']))?.open).toBe(true)
    // Comparing with false, not just a falsy value, also rules out an undefined state.
    expect(openState(bar, localMoment(now, ['Asia/Tokyo']))?.open).toBe(false)
  })
})
