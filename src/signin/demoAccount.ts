// The demonstration hint of the sign-in form: shown only in a build whose site
// address contains the demonstration host, and only when the build names the account.
import type { EnvironmentSettings } from '@/environment'

export function demoAccount(
  settings: Pick<EnvironmentSettings, 'url' | 'demoHost' | 'demoUsername' | 'demoPassword'>,
): { username: string; password: string } | undefined {
  const { url, demoHost, demoUsername, demoPassword } = settings
  if (!demoHost || !demoUsername || !url.includes(demoHost)) return undefined
  return { username: demoUsername, password: demoPassword }
}
