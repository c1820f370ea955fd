// The app runtime's own controls.

/**
 * Asks the runtime to quit the app. A browser page cannot close itself, so this reports false
 * and the caller carries on with the app open.
 */
export function quitApp(): boolean {
  return false
}
