// The end-to-end run is split into lanes, one per Playwright worker. Tests change
// the demo site's configuration and data, so each lane has a demo site of its
// own and a build of the app that points at it: lane n uses the site on port
// E2E_SITE_PORT + n and serves its build on E2E_APP_PORT + n.
import { availableParallelism } from 'node:os'

const SITE_BASE_PORT = Number(process.env.E2E_SITE_PORT) || 18080
const APP_BASE_PORT = Number(process.env.E2E_APP_PORT) || 18100

/**
 * How many lanes: E2E_WORKERS when set, else one per three cores (each lane
 * keeps a browser, a demo site and a test worker busy), at most four; beyond
 * that the timing tests start to feel the machine's load.
 */
export function laneCount(env = process.env, cores = availableParallelism()) {
  const asked = Number(env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(4, Math.floor(cores / 3)))
}

export const E2E_LANES = laneCount()
export const laneSitePort = (lane) => SITE_BASE_PORT + lane
export const laneSite = (lane) => `http://127.0.0.1:${laneSitePort(lane)}`
export const laneAppPort = (lane) => APP_BASE_PORT + lane
export const laneBuildDir = (lane) => `dist-e2e/lane-${lane}`
