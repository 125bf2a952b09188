// The report as a table for people (colours on a terminal) or as JSON, and
// the verdict line, which comes last: the first reason the app cannot start.
import type { AddressReport, SiteReport } from './checkSite'

export interface Paint {
  good: (text: string) => string
  bad: (text: string) => string
  warn: (text: string) => string
  dim: (text: string) => string
  bold: (text: string) => string
}

const plain = (text: string) => text
export const noColours: Paint = { good: plain, bad: plain, warn: plain, dim: plain, bold: plain }
const sgr = (code: string) => (text: string) => `\x1b[${code}m${text}\x1b[0m`
export const colours: Paint = { good: sgr('32'), bad: sgr('31'), warn: sgr('33'), dim: sgr('2'), bold: sgr('1') }

function size(bytes: number | undefined): string {
  if (bytes === undefined) return '-'
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length)
}

function mark(row: AddressReport, paint: Paint): string {
  if (!row.accepted) return paint.bad('✗')
  return row.disables.length > 0 || row.corsAllowed === false ? paint.warn('!') : paint.good('✓')
}

/** The verdict: ready, or the first blocking reason. */
export function verdictLine(report: SiteReport, paint: Paint = noColours): string {
  return report.ready
    ? paint.good('Ready: the app can start against this site and show its first screens.')
    : paint.bad(`Not ready: ${report.blocking[0]}`)
}

export function formatTable(report: SiteReport, paint: Paint = noColours): string {
  const lines: string[] = []
  const nameWidth = Math.min(34, Math.max(...report.addresses.map((row) => row.name.length), 4))
  lines.push(paint.bold(`Site ${report.site.base}`))
  let stage = ''
  for (const row of report.addresses) {
    if (row.stage !== stage) {
      stage = row.stage
      lines.push('', paint.bold(stage))
    }
    const status = row.reached ? String(row.status) : 'no answer'
    const cors = row.corsAllowed === false ? paint.warn('  no CORS') : ''
    lines.push(`  ${mark(row, paint)} ${pad(row.name, nameWidth)}  ${pad(status, 9)} ${pad(`${row.ms} ms`, 8)} ${pad(size(row.bytes), 9)} ${paint.dim(`${row.method} ${row.address}`)}${cors}`)
    if (row.reason) lines.push(`      ${paint.bad(row.reason)}`)
    for (const note of row.disables) lines.push(`      ${paint.dim('– ' + note)}`)
  }
  const site = report.site
  lines.push('', paint.bold('site'))
  lines.push(`  https            ${site.https ? paint.good('yes') : paint.warn('no')}`)
  if (site.origin) {
    const missing = site.corsMissing ?? []
    lines.push(`  CORS for ${site.origin}  ${missing.length === 0 ? paint.good('every address') : paint.warn(`missing on ${missing.length}: ${missing.slice(0, 3).join(', ')}${missing.length > 3 ? ' …' : ''}`)}`)
  }
  lines.push(`  refusal style    ${site.refusalStyle}`)
  if (site.cookieShape) lines.push(`  cookie           ${site.cookieShape}`)
  lines.push(`  language         ${site.language.tablePresent ? paint.good(site.language.note) : paint.warn(site.language.note)}`)
  if (site.tabs.length > 0) lines.push(`  tabs             ${site.tabs.join(', ')}`)
  if (site.coldStartMs !== undefined) lines.push(`  cold start       ${site.coldStartMs} ms on the network (first screen ${site.firstScreenMs ?? '-'} ms)`)
  for (const warning of report.warnings) lines.push(`  ${paint.warn('! ' + warning)}`)
  if (report.blocking.length > 1) {
    lines.push('', paint.bold('blocking'))
    for (const reason of report.blocking.slice(1).reverse()) lines.push(`  ${paint.bad('✗ ' + reason)}`)
  }
  lines.push('', verdictLine(report, paint))
  return lines.join('\n')
}

export function formatJson(report: SiteReport): string {
  return JSON.stringify(report, null, 2)
}
