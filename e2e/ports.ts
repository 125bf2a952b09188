// Loopback ports of the end-to-end run, apart from the demo's 8080 so a running `npm start` does not clash.
// E2E_SITE_PORT and E2E_APP_PORT move them, so two checkouts can run their end-to-end tests side by side.
export const E2E_SITE_PORT = Number(process.env.E2E_SITE_PORT) || 18080
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT) || 18100
export const E2E_SITE = `http://127.0.0.1:${E2E_SITE_PORT}`
