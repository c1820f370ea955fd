// Work that no screen shows (warming code up, the update check, the service worker) waits for the
// first screen: its screens up, their frame painted, and the page fallen quiet, so that on a slow
// network its own answers, code and pictures never share the line with that work.
import { afterPaint } from '@/common/afterPaint'
import { whenPageQuiet, type QuietOptions } from '@/platform/pageQuiet'
import { afterInitialScreens } from './navigation'

/** After the first frame: nothing fetched and no new largest paint for 0.5 s, and 5 s at the most. */
const SETTLED: QuietOptions = { quietMs: 500, longestMs: 5000 }

let settled: Promise<void> | null = null

/** Settles once per run, when the first screen stands and the page has fallen quiet. */
export function firstScreenSettled(): Promise<void> {
  return (settled ??= afterInitialScreens().then(() => new Promise<void>((done) => afterPaint(() => whenPageQuiet(done, SETTLED)))))
}
