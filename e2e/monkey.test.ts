// Random use: the seeded monkey (e2e/monkey.ts) over every built screen as the demo user. A short
// run here; `npm run monkey` makes the long one (MONKEY_ACTIONS, MONKEY_SEED and MONKEY_REPORT, a
// file for the run's figures, are its settings). A failure names its seed: run again with it.
import { test, expect } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { startHarness } from './support'
import { runMonkey } from './monkey'
import { ledgerMismatches } from '../server/lib/wallet/ledgers'

const actions = Number(process.env.MONKEY_ACTIONS) || 300
const seed = Number(process.env.MONKEY_SEED) || (actions > 1000 ? Math.floor(Math.random() * 2 ** 31) : 20260423)

test(
  `${actions} random actions over every built screen (seed ${seed}) leave no error, no dead end and the ledgers whole`,
  async () => {
    const h = await startHarness()
    try {
      const log: string[] = []
      const report = await runMonkey(h, { seed, actions, onAction: (line) => log.push(line) })
      const mismatches = ledgerMismatches(h.standIn.db)
      const file = process.env.MONKEY_REPORT
      if (file) {
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, JSON.stringify({ ...report, mismatches, log }, null, 2))
      }
      expect(report.errors, `seed ${seed}`).toEqual([])
      // a hung page ends the run early: its finding says where
      expect(report.findings, `seed ${seed}`).toEqual([])
      expect(report.actions).toBe(actions)
      expect(mismatches, `seed ${seed}`).toEqual([])
    } finally {
      await h.close()
    }
  },
  actions * 2000 + 120000,
)
