// The money of a mall order confirmation, case by case (yuan; free postage from 99). Both the
// confirmation screen's figures and the stand-in's prices are tested against this one table.
export interface OrderFigureCase {
  name: string
  lines: { price: number; amount: number; no_discount?: 1 }[]
  /** the chosen coupon's discount; 0 for none */
  coupon: number
  /** `total_price` of the usable-coupon query; null when none is sent */
  couponQuery: number | null
  free: boolean
  subtotal: number
  /** what the confirmation hands on as `price` (points are spent later) */
  total: number
}

export const FREE_POSTAGE_FROM = 99

export const ORDER_FIGURE_CASES: OrderFigureCase[] = [
  { name: '2 × 30.00 below the threshold', lines: [{ price: 30, amount: 2 }], coupon: 0, couponQuery: 60, free: false, subtotal: 80, total: 80 },
  { name: 'the same with a 10 yuan coupon', lines: [{ price: 30, amount: 2 }], coupon: 10, couponQuery: 60, free: false, subtotal: 70, total: 70 },
  {
    name: '2 × 30.00 and 1 × 45.00 without coupon',
    lines: [
      { price: 30, amount: 2 },
      { price: 45, amount: 1, no_discount: 1 },
    ],
    coupon: 0,
    couponQuery: 60,
    free: true,
    subtotal: 105,
    total: 105,
  },
  {
    name: 'the same with a 10 yuan coupon',
    lines: [
      { price: 30, amount: 2 },
      { price: 45, amount: 1, no_discount: 1 },
    ],
    coupon: 10,
    couponQuery: 60,
    free: true,
    subtotal: 95,
    total: 95,
  },
  { name: 'a goods total equal to the threshold', lines: [{ price: 33, amount: 3 }], coupon: 0, couponQuery: 99, free: true, subtotal: 99, total: 99 },
  {
    name: 'a coupon that takes the total below the threshold still ships free',
    lines: [{ price: 33, amount: 3 }],
    coupon: 20,
    couponQuery: 99,
    free: true,
    subtotal: 79,
    total: 79,
  },
  { name: 'only lines without coupon', lines: [{ price: 45, amount: 1, no_discount: 1 }], coupon: 0, couponQuery: null, free: false, subtotal: 65, total: 65 },
  {
    name: 'prices with cents',
    lines: [
      { price: 39.9, amount: 2 },
      { price: 45.5, amount: 1 },
    ],
    coupon: 20,
    couponQuery: 125.3,
    free: true,
    subtotal: 105.3,
    total: 105.3,
  },
  { name: 'one cheap line', lines: [{ price: 19.9, amount: 1 }], coupon: 0, couponQuery: 19.9, free: false, subtotal: 39.9, total: 39.9 },
]
