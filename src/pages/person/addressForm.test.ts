/*
 * Checks the plain functions behind the address form without mounting a screen: the refusal text
 * of a form, the record that is sent, and the conversions between the region picker's text, the
 * three region fields and the picker's code.
 */
import { describe, test, expect } from 'vitest'
import { emptyForm, formRecord, formRefusal, regionCode, regionFromPicker, regionText } from './addressForm'

/**
 * Passes every check, so a case that overrides one field is refused for that field alone.
 * is_default is a boolean in the form and becomes 1 or 0 when sent.
 */
const filled = { name: '王五', phone: '13712345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: false }

describe('the address form', () => {
  test.each([
    ['everything filled', {}, null],
    ['no name', { name: '' }, '请输入收件人姓名'],
    ['a name of blanks', { name: '  ' }, '请输入收件人姓名'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['an 11-digit number beginning with 12', { phone: '12712345678' }, '请填写正确手机号码'],
    ['an 11-digit number beginning with 13', { phone: '13012345678' }, null],
    ['a 10-digit number beginning with 13', { phone: '1371234567' }, '请填写正确手机号码'],
    ['a number with a letter', { phone: '1371234567a' }, '请填写正确手机号码'],
    ['no city', { city: '' }, '请选择地区'],
    ['no district', { region: '' }, '请选择地区'],
    ['no street', { address: '' }, '请填写详细地址'],
    // checks run in order: the first failure is the one shown
    ['nothing at all', emptyForm(), '请输入收件人姓名'],
    ['a bad number and no region', { phone: '123', province: '' }, '请填写正确手机号码'],
  ])('%s', (_name, over, refusal) => {
    // null means the form may be sent; otherwise the result is the toast text.
    expect(formRefusal({ ...filled, ...over })).toBe(refusal)
  })

  test('is sent with is_default as 1 or 0, everything else as it is', () => {
    expect(formRecord({ ...filled, is_default: true })).toEqual({ ...filled, is_default: 1 })
    expect(formRecord({ ...filled, id: 4 })).toEqual({ ...filled, id: 4, is_default: 0 })
  })

  test("the picker's province-city-district fills the three fields; the field shows them without separators", () => {
    const picked = regionFromPicker('浙江省-杭州市-西湖区')
    expect(picked).toEqual({ province: '浙江省', city: '杭州市', region: '西湖区' })
    expect(regionText(picked)).toBe('浙江省杭州市西湖区')
  })

  // A county belongs to the city sharing its first four digits and to the province sharing its
  // first two: 330106 lies under 330100 and 330000. 西湖区 is listed twice, so a search by district
  // name alone could find the wrong one.
  const table = {
    province_list: { '110000': '北京市', '330000': '浙江省' },
    city_list: { '110100': '北京市', '330100': '杭州市', '330200': '宁波市' },
    county_list: { '110101': '东城区', '330106': '西湖区', '330203': '海曙区', '330204': '西湖区' },
  }
  test.each([
    ['a region of the table', { province: '浙江省', city: '杭州市', region: '西湖区' }, '330106'],
    ['a district name that repeats in another city', { province: '浙江省', city: '宁波市', region: '西湖区' }, '330204'],
    ['a city of another province', { province: '北京市', city: '杭州市', region: '西湖区' }, ''],
    ['an empty form', {}, ''],
  ])('the picker opens at %s', (_name, form, code) => {
    // 北京市 with 杭州市 gives an empty code, as 330100 does not lie under 110000.
    expect(regionCode(table, form)).toBe(code)
  })
})
