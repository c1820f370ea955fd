// Every domain of the stand-in, one route file each, named as the client's api module whose
// operations it answers (src/api/<domain>.ts). A new domain is a new file here plus its line below;
// its tables come in a new step of server/db/migrations/, its demo rows go to server/seed/.
import type { Domain } from '../lib/service/domain'
import type { Settlers } from '../lib/pay/cashier'
import { settleSheepTrade } from '../lib/sheep/sheepOrders'
import { settleGiftTrade } from '../lib/giftCard/giftOrders'
import { settleRechargeTrade } from '../lib/wallet/rechargeOrders'
import { settleShopTrade } from '../lib/shop/shopOrders'
import health from './health'
import user from './user'
import bankCard from './bankCard'
import auth from './auth'
import sheep from './sheep'
import pay from './pay'
import ranch from './ranch'
import wallet from './wallet'
import coupon from './coupon'
import content from './content'
import cashier from './cashier'
import address from './address'
import invite from './invite'
import giftCard from './giftCard'
import muttonStore from './muttonStore'
import shop from './shop'

export const DOMAINS: readonly Domain[] = [health, user, bankCard, auth, sheep, pay, ranch, wallet, coupon, content, cashier, address, invite, giftCard, muttonStore, shop]

/**
 * What marks an order paid when the sandbox cashier reports "pay", by order type. An order type
 * that can be paid by a provider (shop, shopCart, activity, giftCard, recharge) adds its settler.
 */
export const SETTLERS: Settlers = {
  sheep: settleSheepTrade,
  giftCard: settleGiftTrade,
  recharge: settleRechargeTrade,
  shop: settleShopTrade,
  shopCart: settleShopTrade,
  activity: settleShopTrade,
}
