// Restarting the client: in a browser, a reload of the page.
export interface Restarter {
  restart(): void
}

const browserRestart: Restarter = {
  restart: () => globalThis.location?.reload(),
}

let current: Restarter = browserRestart

export function restartApp(): void {
  current.restart()
}

export function setRestarter(next: Restarter | null): void {
  current = next ?? browserRestart
}
