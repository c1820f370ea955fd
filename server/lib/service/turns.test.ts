/*
 * Runs a real server on a loopback port and speaks raw HTTP to it, because the turn is held while
 * a body is still arriving and a client must be able to stall or vanish midway. The hook fills
 * `arrived` before a request asks for its turn, and the handler fills `served` once the body is
 * read. Comparing the two shows who waits and who got through.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { connect, type Socket } from 'node:net'
import { takingTurns } from './turns'

let app: FastifyInstance
let port = 0
const served: string[] = []
const arrived: string[] = []

beforeEach(async () => {
  served.length = 0
  arrived.length = 0
  app = Fastify()
  app.addHook('onRequest', async (req) => void arrived.push(String((req.query as { n?: string }).n)))
  // The turn's state lives in what takingTurns returns, so a new app for each test starts with
  // nobody holding it.
  app.post('/heavy', { ...takingTurns() }, async (req) => {
    served.push(String(req.body))
    return { ok: true }
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as { port: number }).port
})
afterEach(() => app.close())

/** A request whose body of `length` bytes comes in two parts: its first bytes now, the rest when told. */
function slowRequest(name: string, length = 2000): { socket: Socket; finish: () => void; answered: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  const body = name.padEnd(length, '.')
  // Content-Length announces the whole body but only 10 bytes go out, so the server keeps reading
  // and the request keeps its turn until finish() sends the rest.
  socket.write(`POST /heavy?n=${name} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n` + body.slice(0, 10))
  let text = ''
  const answered = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => (text += chunk))
    // Resolves on close, which follows the answer because of "Connection: close".
    socket.on('close', () => resolve(text))
  })
  return { socket, finish: () => socket.write(body.slice(10)), answered }
}

/** Waits until the server shows the state. */
const waitFor = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 5))
}
const arrival = (name: string) => waitFor(() => arrived.includes(name))

describe('requests that take turns', () => {
  test('one at a time, in the order they came', async () => {
    const a = slowRequest('a')
    await arrival('a')
    const b = slowRequest('b')
    b.finish()
    await arrival('b')
    // b has sent all its body, but a holds the turn: a while later, still nothing is served
    await new Promise((r) => setTimeout(r, 50))
    expect(served).toEqual([])
    a.finish()
    await Promise.all([a.answered, b.answered])
    expect(served.map((body) => body[0])).toEqual(['a', 'b'])
  })

  test('a request given up while it holds the turn, or while it waits for one, holds up no other', async () => {
    const holder = slowRequest('a')
    await arrival('a')
    const waiter = slowRequest('b')
    await arrival('b')
    const last = slowRequest('c')
    await arrival('c')
    last.finish()
    // The waiter leaves before the holder, so its turn comes to a dead request and has to be
    // passed on to c. Neither a nor b completes its body, so only c reaches the handler.
    waiter.socket.destroy()
    holder.socket.destroy()
    await last.answered
    await waitFor(() => served.length > 0)
    expect(served.map((body) => body[0])).toEqual(['c'])
  })
})
