// What `npm start` prints: the start banner, then each line of the stand-in's own as it happens.
import type { Settings } from './settings'

/** The lines printed once the stand-in listens. */
export function startBanner(settings: Settings, url: string, logFile: string | null): string {
  return [
    '',
    `Tarvine is running at ${url}`,
    `Open it in a phone-sized window (375 x 812). Demo account: ${settings.demoPhone} / ${settings.demoPassword}, payment password ${settings.demoPayPassword}`,
    `Database: ${settings.dbPath}`,
    logFile
      ? `Log: ${logFile} (SMS codes and failures; SMS codes are also printed here as they are sent)`
      : 'Log: none (in-memory database); SMS codes are printed here as they are sent',
    settings.log ? 'Request lines: on (LOG=1)' : 'Request lines: off (LOG=1 turns them on)',
    '',
  ].join('\n')
}

const SMS = /^SMS code (\d+) for (\S+) \((\w+)\)$/

/**
 * A line of the stand-in's own as the terminal shows it: the time, then the line. An SMS code gets
 * a line a person spots at once among the others: the code, the phone and the kind, set apart.
 */
export function noteLine(line: string, at: Date, color = false): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  const sms = SMS.exec(line)
  if (!sms) return `${time}  ${line}`
  const [, code, phone, kind] = sms
  const shown = `>>> SMS code ${code}   phone ${phone}   kind ${kind}`
  return `${time}  ${color ? `\x1b[1;32m${shown}\x1b[0m` : shown}`
}
