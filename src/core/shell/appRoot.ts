// What the app root does once per run, and the Refresh of the start-up error screen.
import { GlobalFields } from '@/core/state/globalFields'
import { init, type StartupServices } from './startup'
import { platformMode, preparePlatform } from '@/platform/device'

let services: StartupServices | undefined

export function startApp(startupServices: StartupServices): void {
  services = startupServices
  const mode = platformMode()
  GlobalFields.mode = mode
  void preparePlatform(mode)
  startupServices.translator.setDefaultLang('gb')
  init(startupServices)
}

/** Refresh: a new attempt after emptying the whole response cache, so every read goes to the site. */
export async function retryInit(): Promise<void> {
  if (!services) return
  GlobalFields.errorIni = false
  await services.api.clearAllCache()
  init(services)
}
