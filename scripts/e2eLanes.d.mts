/**
 * Types for the lane helpers; a lane is a number from 0, added to the base ports.
 */
export function laneCount(env?: Record<string, string | undefined>, cores?: number): number
export const E2E_LANES: number
export function laneSitePort(lane: number): number
export function laneSite(lane: number): string
export function laneAppPort(lane: number): number
export function laneBuildDir(lane: number): string
