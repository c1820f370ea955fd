// The checks of the recharge and withdrawal amounts, in the order the screens run them.

/**
 * A recharge amount: a single 0 or digits without a leading zero, then at most two decimals, and
 * above zero ("0", "0.0" and "0.00" would make an order of nothing).
 */
export function rechargeAmountValid(text: string): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

export const TOO_LITTLE = '最低10元起提'
export const ABOVE_BALANCE = '提现金额不能大于钱包余额'
export const NO_CARD = '请选择要提现到的银行卡'

/**
 * The toast of the first failing withdrawal check, or null when it may be sent. An amount that is
 * no number at all counts as below the least one.
 */
export function withdrawalRefusal(amount: string, balance: number, cardNum: unknown): string | null {
  const value = Number(amount)
  if (amount.trim() === '' || !Number.isFinite(value) || value < 10) return TOO_LITTLE
  if (value > balance) return ABOVE_BALANCE
  if (!cardNum) return NO_CARD
  return null
}
