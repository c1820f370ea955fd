import type { FastifyRequest } from 'fastify'
import type { Ctx } from './domain'
import { authedUser, type UserRow } from '../user/users'
import { expired, refuse, Refusal, type Envelope } from './envelope'

/** A handler for a path that needs a logged-in user: an unknown or expired token answers code -1. */
export function withUser(ctx: Ctx, handler: (user: UserRow, req: FastifyRequest) => Envelope | Promise<Envelope>) {
  return async (req: FastifyRequest): Promise<Envelope> => {
    const user = authedUser(ctx.db, req)
    if (!user) return expired()
    try {
      return await handler(user, req)
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      throw err
    }
  }
}

/** A handler for a public path; a thrown Refusal becomes code 1. */
export function open(handler: (req: FastifyRequest) => Envelope | Promise<Envelope>) {
  return async (req: FastifyRequest): Promise<Envelope> => {
    try {
      return await handler(req)
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      throw err
    }
  }
}
