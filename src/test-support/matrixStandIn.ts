// Test-only: the fault matrix's stand-in, a child process seeded once and copied afresh for every
// reset (server/test-support/testServer.ts). Started from a test file's `vi.hoisted`, before the app's
// modules are read, so that the client's service and file host addresses are its own.
/// <reference types="node" />
import { vi } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'

export interface MatrixStandIn {
  base: string
  child: ChildProcess
  /** sends a command to the stand-in and answers its reply line */
  command(line: string): Promise<any>
  /** logins every fresh copy knows, by phone */
  sessions: Record<string, Record<string, unknown>>
}

let started: MatrixStandIn | null = null

export async function startMatrixStandIn(): Promise<MatrixStandIn> {
  const child = spawn('npx', ['tsx', 'server/test-support/testServer.ts'], { cwd: process.cwd(), stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, SNAPSHOT: '1' } })
  const lines = createInterface({ input: child.stdout! })
  const waiting: ((line: string) => void)[] = []
  lines.on('line', (line) => waiting.shift()?.(line))
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve))
  const { base, sessions } = JSON.parse(await nextLine()) as { base: string; sessions: MatrixStandIn['sessions'] }
  vi.stubEnv('VITE_REQUEST_BASE_URL', base)
  vi.stubEnv('VITE_ALI_OSS_URL', base)
  const command = async (line: string) => {
    const reply = nextLine()
    child.stdin!.write(line + '\n')
    return JSON.parse(await reply)
  }
  started = { base, child, command, sessions }
  return started
}

/** The stand-in the test file started. */
export function matrixStandIn(): MatrixStandIn {
  if (!started) throw new Error('the test file starts the stand-in first (startMatrixStandIn in vi.hoisted)')
  return started
}
