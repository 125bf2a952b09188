// `npm start`: builds the app with the demo settings, starts the demo site and
// serves the app. Installs nothing by itself.
import { spawn } from 'node:child_process'
import { build } from 'vite'
import { serveFolder } from './serve.mjs'
import { demoSiteSettings } from './siteSettings.mjs'

const sitePort = process.env.PORT ?? '8080'
const appPort = process.env.APP_PORT ?? '8100'

// The demo build points at localhost:8080 (.env); on another PORT its addresses follow,
// unless they are set explicitly (variables in the environment win over .env).
if (sitePort !== '8080') {
  for (const [name, value] of Object.entries(demoSiteSettings(`http://localhost:${sitePort}`))) process.env[name] ??= value
}

await build({ logLevel: 'warn' })

const site = spawn('npx', ['tsx', 'demo-site/main.ts'], { stdio: 'inherit', env: { LOG_LEVEL: 'warn', ...process.env, PORT: sitePort } })
site.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { site.kill(signal); process.exit(0) })

await serveFolder('dist', Number(appPort), '0.0.0.0')
console.log(`\nThe app:       http://localhost:${appPort}/   (open it in a phone-sized window, e.g. the browser's device toolbar)`)
console.log(`The demo site: http://localhost:${sitePort}/\n`)
