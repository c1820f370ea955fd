// For browser tests that do not test the home tab: a phone that has answered the first-run
// agreement and already tapped the seeded advertisement, so neither dialog covers the tab bar.
import type { BrowserContext } from 'playwright-core'
import { SEEDED_AD_TIMESTAMP } from '../server/routes/content'

export async function skipHomeDialogs(context: BrowserContext): Promise<void> {
  await context.addInitScript((ad) => {
    if (localStorage.getItem('Dalvarn_release_notFirstFlag') === null) localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
    if (localStorage.getItem('Dalvarn_release_AD') === null) localStorage.setItem('Dalvarn_release_AD', String(ad))
  }, SEEDED_AD_TIMESTAMP)
}
