// A signed-in demo user for end-to-end tests of screens behind sign-in: signed
// in through the site's controllers, the profile stored on the device as the
// app stores it, so start-up signs the app in.
import type { Page } from '@playwright/test'
import { E2E_SITE } from './ports'

export interface DemoProfile {
  cookie: string
  user: { id: number; [member: string]: unknown }
  [member: string]: unknown
}

export const DEMO_USERNAME = process.env.VITE_DEMO_USERNAME || 'demo'
export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'demo-pass-2026'

/** Signs the demo user in at the site, as the sign-in form would. */
export async function signInAtSite(): Promise<DemoProfile> {
  const nonceAnswer = await fetch(`${E2E_SITE}/api/get_nonce/?controller=authenticationtlv&method=generate_auth_cookie`)
  const { nonce } = (await nonceAnswer.json()) as { nonce: string }
  const form = new FormData()
  form.append('username', DEMO_USERNAME)
  form.append('password', DEMO_PASSWORD)
  form.append('nonce', nonce)
  const answer = await fetch(`${E2E_SITE}/api/authenticationtlv/generate_auth_cookie`, { method: 'POST', body: form })
  const profile = (await answer.json()) as DemoProfile
  if (!profile.cookie) throw new Error('demo sign-in failed')
  return profile
}

/** The profile stored on the device before the app starts. */
export async function storeProfile(page: Page, profile: DemoProfile): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: stored }))
  }, profile)
}

/** Adds draft event listings for the user (events need no package), so the own listings run to several pages. */
export async function addDraftListings(cookie: string, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const form = new FormData()
    form.append('cookie', cookie)
    form.append('_kelm42_listing_type', 'event')
    form.append('post_status', 'draft')
    form.append('job_title', `Draft event ${n}`)
    const answer = await fetch(`${E2E_SITE}/api/listingtlv/save`, { method: 'POST', body: form })
    if (!answer.ok) throw new Error(`save answered ${answer.status}: ${await answer.text()}`)
  }
}
