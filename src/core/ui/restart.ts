// Start-up run again from a screen (the settings page's cache clearing). The
// shell hands in its start-up when the app starts, as sign-in hands in renewal.
let restart: (() => void) | undefined

export function setStartupRestart(next: (() => void) | undefined): void {
  restart = next
}

/** Runs start-up again; false when the shell has not handed one in (tests). */
export function restartStartup(): boolean {
  if (!restart) return false
  restart()
  return true
}
