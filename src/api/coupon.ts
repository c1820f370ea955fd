// Coupons: those usable for an order, and the user's coupons by state.
import { post, styleB, type Outcome } from '@/common/request'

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

export const getUsableCoupon = (fields: UsableCouponQuery): Promise<Outcome<Coupon[]>> => post('/tvn/asset/getCoupon', { data: styleB(fields) })

export const getCouponList = (fields: { status: 'valid' | 'used' | 'invalid' }): Promise<Outcome<Coupon[]>> =>
  post('/tvn/user/coupon', { data: fields })

export const COUPON_RESTRICTION: Record<CouponType, string> = {
  shop: '仅限商城',
  invest: '仅限养羊',
  common: '通用券',
}
