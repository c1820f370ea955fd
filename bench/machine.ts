// The machine a run came from.
import { cpus, totalmem, platform, release } from 'node:os'
import { chromiumVersion } from './chromium'

export interface Machine {
  cpu: string
  cores: number
  memoryGb: number
  os: string
  node: string
  chromium: string
}

export function machine(): Machine {
  // Node may report no processors on some systems; the name then becomes 'unknown' and the core
  // count 0. Memory is in units of 1024³ bytes, to one decimal.
  const list = cpus()
  return {
    cpu: list[0]?.model.trim() || 'unknown',
    cores: list.length,
    memoryGb: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    os: `${platform()} ${release()}`,
    node: process.version,
    chromium: chromiumVersion(),
  }
}
