// Coupons: those usable for an order, and the user's coupons by state.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { listOf, oneOf, recordOf, text, textOrNum } from '@/common/shape'

export type CouponType = 'shop' | 'invest' | 'common'

export interface Coupon {
  id?: number | string
  create_time?: string
  title?: string
  description?: string
  /** yuan off, shown as received */
  discount?: number | string
  /** coupons of this kind left, shown as received */
  amount?: number | string
  type?: CouponType
  expire_time?: string
  use_time?: string
}

export type UsableCouponQuery = { consume_type: 'invest'; product_id: number | string; total_price: number } | { consume_type: 'shop'; total_price: number }

const coupon = recordOf<Coupon>({
  id: textOrNum,
  create_time: text,
  title: text,
  description: text,
  discount: textOrNum,
  amount: textOrNum,
  type: oneOf('shop', 'invest', 'common'),
  expire_time: text,
  use_time: text,
})

// an answer that is not a list changes nothing on the screen; members that are not records are dropped
const list = listOf(coupon)

export const getUsableCoupon = (fields: UsableCouponQuery): Promise<Outcome<Coupon[]>> => shaped(post('/tvn/asset/getCoupon', { data: jsonDataField(fields) }), list)

export const getCouponList = (fields: { status: 'valid' | 'used' | 'invalid' }): Promise<Outcome<Coupon[]>> => shaped(post('/tvn/user/coupon', { data: fields }), list)

export const COUPON_RESTRICTION: Record<CouponType, string> = {
  shop: '仅限商城',
  invest: '仅限养羊',
  common: '通用券',
}
