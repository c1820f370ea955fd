// Every /tvn/ answer is the envelope { code, msg, data }.
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 0, msg, data })
export const refuse = (msg: string, data: unknown = null): Envelope => ({ code: 1, msg, data })
export const expired = (msg = '登录已过期, 请重新登录'): Envelope => ({ code: -1, msg, data: null })

/** A refusal that a handler can throw from deep inside a rule. */
export class Refusal extends Error {}
