// Loopback addresses of this worker's lane: its own demo site and its own build
// of the app (scripts/e2eLanes.mjs). Playwright numbers its workers' slots in
// TEST_PARALLEL_INDEX; the runner's own process is lane 0.
import { laneAppPort, laneSite } from '../scripts/e2eLanes.mjs'

const lane = Number(process.env.TEST_PARALLEL_INDEX) || 0
export const E2E_SITE = laneSite(lane)
export const E2E_APP_ORIGIN = `http://127.0.0.1:${laneAppPort(lane)}`
