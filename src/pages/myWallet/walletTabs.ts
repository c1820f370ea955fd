// The wallet screen's tabs and the rule that hides its withdrawal button in one build.
import type { ExtractCashConfig } from '@/api/globalConfig'
import { tabIndexOf } from '@/common/shape'

export type WalletTab = 'balance' | 'mutton' | 'integral'

export const WALLET_TABS: { name: string; type: WalletTab }[] = [
  { name: '余额', type: 'balance' },
  { name: '羊肉', type: 'mutton' },
  { name: '积分', type: 'integral' },
]

/** The tab a `curIndex` names; anything that is not one of the tabs reads as the first. */
export const tabIndex = (value: unknown): number => tabIndexOf(value, WALLET_TABS.length)

/**
 * "提现" is hidden only in the "huawei" build of the configured version when the file says `hide`;
 * without a readable file it stays hidden.
 */
export function withdrawalShown(config: ExtractCashConfig | null, channel: string, runtimeVersion: string): boolean {
  if (!config) return false
  return channel !== 'huawei' || config.version !== runtimeVersion || !config.hide
}
