/*
 * Mounts the order-address block with different address values and checks which texts appear, then
 * that a tap opens the address list. An address counts when it has an id; otherwise the prompt to
 * choose one is shown, or placeholders while pending is set.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import TvnOrderAddress from './TvnOrderAddress.vue'

/**
 * vi.hoisted creates the mock before the hoisted vi.mock factory uses it; the factory keeps the
 * other navigation exports real.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

const address = { id: 3, name: '李梅', phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路90号', is_default: 0 }

beforeEach(() => vi.clearAllMocks())

describe('the order-address block', () => {
  // Each row gives the texts that must be present, then those that must be absent. Without an id
  // the first character of the name still shows, but the phone number does not.
  test.each([
    ['an address', address, ['李', '李梅', '13912345678', '浙江省杭州市西湖区文三路90号', '产品为生鲜冷冻品，请尽快收取快件'], ['默认', '请选择用于接收订单的地址']],
    ['the default address', { ...address, is_default: 1 }, ['默认浙江省杭州市西湖区文三路90号'], []],
    ['an address without an id', { ...address, id: undefined }, ['李', '请选择用于接收订单的地址'], ['13912345678', '产品为生鲜冷冻品']],
    ['no address', undefined, ['请选择用于接收订单的地址'], ['产品为生鲜冷冻品']],
  ])('shows %s', (_name, value, shown, hidden) => {
    const w = mount(TvnOrderAddress, { props: { expressAddress: value } })
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
  })

  test('while the address is on its way: placeholders of its lines, not the prompt to choose one', async () => {
    const w = mount(TvnOrderAddress, { props: { pending: true } })
    expect(w.text()).not.toContain('请选择用于接收订单的地址')
    expect(w.findAll('.tvn-ghost')).toHaveLength(3)
    await w.setProps({ pending: false })
    expect(w.text()).toContain('请选择用于接收订单的地址')
    // A known address wins over pending, so no placeholders are drawn.
    await w.setProps({ pending: true, expressAddress: address })
    expect(w.text()).toContain('李梅')
    expect(w.findAll('.tvn-ghost')).toHaveLength(0)
  })

  test('a tap anywhere opens the address list to choose', async () => {
    const w = mount(TvnOrderAddress, { props: { expressAddress: address } })
    await w.find('.order-address__tip').trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ name: 'addressList', query: { pageFrom: 'confirmOrder' } })
  })
})
