// npm run check-site -- https://directory.example.com [--origin URL] [--user NAME] [--timeout S] [--json]
// Exit 0 when the app can start against the site and show its first screens, 1 otherwise, 2 for bad usage.
import { checkSite } from './checkSite'
import { parseArguments, USAGE } from './options'
import { colours, formatJson, formatTable, noColours } from './report'

async function main(argv: string[]): Promise<number> {
  const parsed = parseArguments(argv, process.env)
  if ('help' in parsed) {
    process.stdout.write(USAGE + '\n')
    return 0
  }
  if ('error' in parsed) {
    process.stderr.write(`check-site: ${parsed.error}\n${USAGE}\n`)
    return 2
  }
  const progress = process.stderr.isTTY && !parsed.json
  const report = await checkSite({
    ...parsed,
    onProgress: progress ? (done, name) => process.stderr.write(`\r\x1b[K[${done}] ${name} …`) : undefined,
  })
  if (progress) process.stderr.write('\r\x1b[K')
  const paint = process.stdout.isTTY && !process.env.NO_COLOR ? colours : noColours
  process.stdout.write((parsed.json ? formatJson(report) : formatTable(report, paint)) + '\n')
  return report.ready ? 0 : 1
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code
  },
  (error: unknown) => {
    // Whatever went wrong, one line: never a stack trace, never the password.
    process.stderr.write(`check-site: ${error instanceof Error ? error.message : String(error)}\n`)
    process.exitCode = 1
  },
)
