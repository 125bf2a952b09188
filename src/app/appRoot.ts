// What the app root does once per run, and the Refresh of the start-up error screen.
import { GlobalFields } from '@/core/state/globalFields'
import { init, type StartupServices } from './startup'
import { platformMode, preparePlatform } from '@/platform/device'
import { setStartupRestart } from '@/core/ui/restart'

let services: StartupServices | undefined

export function startApp(startupServices: StartupServices): void {
  services = startupServices
  const mode = platformMode()
  GlobalFields.mode = mode
  void preparePlatform(mode)
  startupServices.translator.setDefaultLang('gb')
  setStartupRestart(() => init(startupServices))
  init(startupServices)
}

/**
 * Refresh: a new attempt in which every read goes to the site. The cached
 * answers are expired rather than deleted, so a site that still fails leaves
 * the last good copy to start from.
 */
export async function retryInit(): Promise<void> {
  if (!services) return
  GlobalFields.errorIni = false
  await services.api.refreshAllCache()
  init(services)
}
