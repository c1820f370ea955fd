// Coupons: those usable for an order, and the user's coupons by state.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { listOr } from '@/common/shape'

export type CouponType = 'shop' | 'invest' | 'common'

export interface Coupon {
  id: number | string
  create_time: string
  title: string
  description: string
  discount: number
  amount: number
  type: CouponType
  expire_time: string
  use_time?: string
}

export type UsableCouponQuery =
  | { consume_type: 'invest'; product_id: number | string; total_price: number }
  | { consume_type: 'shop'; total_price: number }

// an answer that is not a list changes nothing on the screen
const list = (data: unknown): Coupon[] | undefined => (Array.isArray(data) ? listOr<Coupon>(data) : undefined)

export const getUsableCoupon = (fields: UsableCouponQuery): Promise<Outcome<Coupon[]>> => shaped(post('/tvn/asset/getCoupon', { data: styleB(fields) }), list)

export const getCouponList = (fields: { status: 'valid' | 'used' | 'invalid' }): Promise<Outcome<Coupon[]>> =>
  shaped(post('/tvn/user/coupon', { data: fields }), list)

export const COUPON_RESTRICTION: Record<CouponType, string> = {
  shop: '仅限商城',
  invest: '仅限养羊',
  common: '通用券',
}
