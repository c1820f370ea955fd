/*
 * Drives the region picker as a keyboard or screen reader user would, and checks the roles, names
 * and focus it exposes and the text it answers with. A small fixed region table replaces the real
 * source before each test. The sheet is found through `document.body`, and keys are dispatched on
 * its columns. After each key the helper waits, since the columns are redrawn and marked again
 * asynchronously. The arithmetic behind the keys, `rowAfterKey`, is tested by itself as a table.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test-support/mount'
import { setRegionSource, type RegionTable } from '@/platform/regions'
import RegionPicker from './RegionPicker.vue'
import { rowAfterKey } from './pickerColumns'

/**
 * Codes nest by prefix: a city shares its province's first two digits and a district its city's
 * first four, so 330203 belongs to 330200. Zhejiang has two cities, and Hangzhou two districts, so
 * that moves within a column can be seen.
 */
const table: RegionTable = {
  province_list: { 110000: '北京市', 330000: '浙江省' },
  city_list: { 110100: '北京市', 330100: '杭州市', 330200: '宁波市' },
  county_list: { 110101: '东城区', 110102: '西城区', 330102: '上城区', 330106: '西湖区', 330203: '海曙区' },
}

beforeEach(() => setRegionSource(async () => table))
afterEach(() => {
  setRegionSource(null)
  // The tests search the whole body, so a sheet left behind would be found by the next one.
  document.body.innerHTML = ''
})

async function openPicker() {
  const confirmed: string[] = []
  const shown = ref(true)
  // The empty form names no region, so each column opens at its first row. `onClose` writes back
  // to `shown`, which lets a test see that the picker asked to be closed.
  const Screen = defineComponent(() => () => h(RegionPicker, { show: shown.value, form: {}, onConfirm: (t: string) => confirmed.push(t), onClose: () => (shown.value = false) }))
  const screen = mountScreen(Screen, { name: 'addressEdit', path: '/pages/person/addressEdit' })
  await screen.show()
  await flushPromises()
  await nextTick()
  const columns = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column')]
  return { confirmed, shown, columns }
}

/** What a screen reader is told of a column: its role, its name and its chosen row. */
const heard = (column: HTMLElement) => {
  // Follows the id as a screen reader does. If it points to no row, the last two parts come out
  // empty and the comparison fails.
  const chosen = document.getElementById(column.getAttribute('aria-activedescendant') ?? '')
  return [column.getAttribute('role'), column.getAttribute('aria-label'), chosen?.textContent, chosen?.getAttribute('aria-selected')].join(' ')
}

async function key(column: HTMLElement, name: string) {
  // The key must bubble, because the listener is on the picker's root and not on the column.
  column.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
  await flushPromises()
  await nextTick()
}

describe('the region picker by keyboard', () => {
  test('each column is one named listbox whose chosen row is its active option; the focus comes in on the first', async () => {
    const { columns } = await openPicker()
    expect(columns.map(heard)).toEqual(['listbox 省份 北京市 true', 'listbox 城市 北京市 true', 'listbox 区县 东城区 true'])
    expect(columns.map((c) => c.tabIndex)).toEqual([0, 0, 0])
    // the rows are options of the listbox itself (their list between is no list), and no Tab stop each
    const rows = [...document.body.querySelectorAll('.van-picker-column__item')]
    expect(rows.every((r) => r.getAttribute('role') === 'option' && !r.hasAttribute('tabindex'))).toBe(true)
    expect(columns.map((c) => c.querySelector('ul')?.getAttribute('role'))).toEqual(['presentation', 'presentation', 'presentation'])
    expect(document.activeElement).toBe(columns[0])
  })

  test('the arrows, Home and End move a column, the columns after it follow, and "确认" answers the names', async () => {
    const { columns, confirmed } = await openPicker()
    const [province, city, district] = columns
    await key(province, 'ArrowDown')
    expect(columns.map(heard)).toEqual(['listbox 省份 浙江省 true', 'listbox 城市 杭州市 true', 'listbox 区县 上城区 true'])
    // at the end, a further step stays
    await key(province, 'ArrowDown')
    expect(heard(province)).toBe('listbox 省份 浙江省 true')
    await key(district, 'End')
    expect(heard(district)).toBe('listbox 区县 西湖区 true')
    await key(city, 'ArrowDown')
    // Changing the city replaces the districts: 西湖区 is not in 宁波市, so the district column falls to
    // 海曙区.
    expect([heard(city), heard(district)]).toEqual(['listbox 城市 宁波市 true', 'listbox 区县 海曙区 true'])
    await key(city, 'Home')
    await key(district, 'ArrowDown')
    expect([heard(city), heard(district)]).toEqual(['listbox 城市 杭州市 true', 'listbox 区县 西湖区 true'])
    // the row left behind is no longer chosen
    expect(district.querySelectorAll('[aria-selected="true"]')).toHaveLength(1)
    const confirm = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认')!
    confirm.click()
    await flushPromises()
    // Names joined by hyphens, the shape `regionFromPicker` splits back into three fields.
    expect(confirmed).toEqual(['浙江省-杭州市-西湖区'])
  })

  test('Escape closes the sheet without an answer', async () => {
    const { columns, confirmed, shown } = await openPicker()
    // Moves a column first, so that closing has a changed choice to discard.
    await key(columns[0], 'ArrowDown')
    columns[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect([shown.value, confirmed]).toEqual([false, []])
  })
})

describe('the row a key brings', () => {
  // A chosen row of -1 means none: ArrowDown then gives 0. At row 2 of 3 it stays at 2, and with 0
  // rows there is nothing to land on, so the result is null even for an arrow.
  test.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', 1, 3, 0],
    ['ArrowUp', 0, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', -1, 0, null],
    ['a', 1, 3, null],
    ['Enter', 1, 3, null],
  ])('%s from row %i of %i: %s', (key, at, count, to) => {
    expect(rowAfterKey(key, at, count)).toBe(to)
  })
})
