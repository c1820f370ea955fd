import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import {
  expressOf,
  getActivity,
  getChangeList,
  getGiftDetail,
  getGiftList,
  getInfo,
  getPickUpList,
  getShareList,
  giveTo,
  myGiftList,
  pickUp,
  pictureList,
  receive,
  sharedCards,
} from './giftCard'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
beforeEach(() => {
  useSessionStore().setUserinfo({ id: 7, token: 'tk' })
  service = fakeService()
})
afterEach(() => service.restore())

/**
 * Looks at the first request only; the paging test, which makes two, reads the list of calls
 * itself.
 */
const sent = () => service.calls[0]

describe('what is sent', () => {
  test('a pick-up of two holdings sends `address_id` and `data`, a two-element list of `id` then `amount`', async () => {
    await pickUp({
      address_id: 3,
      data: [
        { id: 11, amount: 2 },
        { id: 12, amount: 1 },
      ],
    })
    expect(sent().path).toBe('/tvn/gb/pickUp')
    expect(sent().fields).toEqual({ address_id: 3, data: '[{"id":11,"amount":2},{"id":12,"amount":1}]', user_id: 7, token: 'tk' })
  })

  test('a gift sends the same list in `data`', async () => {
    await giveTo({ data: [{ id: 4, amount: 1 }] })
    expect(sent()).toMatchObject({ path: '/tvn/gb/share', fields: { data: '[{"id":4,"amount":1}]', user_id: 7, token: 'tk' } })
  })

  test('receiving sends one field `data` with the four fields, beside the session fields', async () => {
    await receive({ share_id: 'ab', phone: '13912345678', code: '123456', channel: 'giftCard' })
    expect(sent().path).toBe('/tvn/gb/receive')
    // Together with the record check below, this shows that the four fields travel only inside
    // `data`.
    expect(Object.keys(sent().fields).sort()).toEqual(['data', 'token', 'user_id'])
    expect(sent().record).toEqual({ share_id: 'ab', phone: '13912345678', code: '123456', channel: 'giftCard' })
  })

  test('logged out, receiving carries no credentials', async () => {
    // An empty record replaces the logged-in user, so the credentials must be absent altogether,
    // not sent as empty texts.
    useSessionStore().setUserinfo({})
    await receive({ share_id: 'ab', phone: '13912345678', code: '1', channel: 'giftCard' })
    expect(Object.keys(sent().fields)).toEqual(['data'])
  })

  // `index` is an offset in rows, not a page number: with ten rows held, the next request asks
  // from 10. The functions are listed uncalled because the test calls each one twice.
  test.each([
    ['stock', myGiftList, '/tvn/gb/mycards'],
    ['changes', getChangeList, '/tvn/gb/mychanges'],
    ['pick-ups', getPickUpList, '/tvn/gb/myPickUps'],
    ['shares', getShareList, '/tvn/gb/myShares'],
  ])('the %s list sends `index` 0 for a first page and the rows held for the next', async (_, call, path) => {
    await call({ index: 0 })
    await call({ index: 10 })
    // Comparing the whole list also proves that exactly two requests were made, in this order.
    expect(service.calls.map((c) => [c.path, c.fields.index])).toEqual([
      [path, 0],
      [path, 10],
    ])
  })

  test.each([
    ['catalogue', () => getGiftList(), '/tvn/gb/cards', { user_id: 7, token: 'tk' }],
    ['detail', () => getGiftDetail({ card_id: 5 }), '/tvn/gb/cardInfo', { card_id: 5, user_id: 7, token: 'tk' }],
    ['activity', () => getActivity(), '/tvn/gb/gbAct', { user_id: 7, token: 'tk' }],
    ['share info', () => getInfo({ share_id: 'ab' }), '/tvn/gb/shareInfo', { share_id: 'ab', user_id: 7, token: 'tk' }],
  ])('%s: flat fields, no defaults of its own', async (_, call, path, fields) => {
    await call()
    expect(sent()).toMatchObject({ path, fields })
    // The match above ignores extra fields; this exact comparison is what rules out a default
    // added by the operation, such as an `index` on the catalogue.
    expect(sent().fields).toEqual(fields)
  })
})

describe('odd answers are read once, here', () => {
  test.each([
    ['a catalogue that is no list changes nothing', () => getGiftList(), '/tvn/gb/cards', { a: 1 }, 'none', undefined],
    ['an empty activity reads as none running', () => getActivity(), '/tvn/gb/gbAct', null, 'success', {}],
    [
      'an activity keeps only member records, a text badge and a numeric rate',
      () => getActivity(),
      '/tvn/gb/gbAct',
      { type: 'single', content: { '5': { pic: 'p.png', rate: '0.8' }, '6': 'x', '7': { pic: 3, rate: 'a' } } },
      'success',
      { type: 'single', content: { '5': { pic: 'p.png', rate: 0.8 }, '7': {} } },
    ],
    ['an activity without a type text or a content record reads as none running', () => getActivity(), '/tvn/gb/gbAct', { type: 3, content: [] }, 'success', {}],
    ['a detail that is no record changes nothing', () => getGiftDetail({ card_id: 1 }), '/tvn/gb/cardInfo', 'x', 'none', undefined],
    ['a share id as a number reads as text', () => giveTo({ data: [] }), '/tvn/gb/share', 42, 'success', '42'],
    ['a gift without a share id is no result', () => giveTo({ data: [] }), '/tvn/gb/share', null, 'none', undefined],
    [
      'a claim without a session record is no result',
      () => receive({ share_id: 1, phone: '1', code: '1', channel: 'giftCard' }),
      '/tvn/gb/receive',
      { token: 't' },
      'none',
      undefined,
    ],
    ['rows that are no records are dropped', () => myGiftList({ index: 0 }), '/tvn/gb/mycards', [{ id: 1 }, 3, null], 'success', [{ id: 1 }]],
    ['a change record whose cards are no list shows none', () => getChangeList({ index: 0 }), '/tvn/gb/mychanges', [{ content: 'x' }], 'success', [{ content: [] }]],
    [
      'a pick-up keeps only the records of its cards',
      () => getPickUpList({ index: 0 }),
      '/tvn/gb/myPickUps',
      [{ detail: [{ amount: 1 }, 2] }],
      'success',
      [{ detail: [{ amount: 1 }] }],
    ],
  ] as const)('%s', async (_, call, path, data, kind, expected) => {
    service = fakeService({ [path]: { code: 0, data } })
    const outcome = await call()
    expect(outcome.kind).toBe(kind)
    if (outcome.kind === 'success') expect(outcome.data).toEqual(expected)
  })

  // The pictures arrive as JSON text. Unreadable or absent text gives an empty list instead of
  // throwing, so the result can be looped over in each of these cases.
  test.each([
    ['a JSON list of addresses', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['members that are no texts dropped', '["a.png",3,null,""]', ['a.png']],
    ['text that is no JSON', '[a', []],
    ['nothing', undefined, []],
  ])('pictures of %s', (_, text, expected) => expect(pictureList(text)).toEqual(expected))

  // Absent text, broken JSON and a record with neither courier nor number all read as null, so one
  // null check tells a caller that there is no tracking to show.
  test.each([
    ['a courier and a number', '{"express_name":"顺丰速运","express_id":"SF1"}', { express_name: '顺丰速运', express_id: 'SF1' }],
    ['absent', undefined, null],
    ['unreadable', '{', null],
    ['an empty record', '{}', null],
  ])('tracking of %s', (_, express_info, expected) => expect(expressOf({ express_info })).toEqual(expected))

  // `content` is JSON text here too: the 5 is dropped from the parsed list, and a share without
  // `content` yields an empty list.
  test('the cards of a share info: only records', () => {
    expect(sharedCards({ content: '[{"card_name":"a","amount":2},5]' })).toEqual([{ card_name: 'a', amount: 2 }])
    expect(sharedCards({})).toEqual([])
  })
})
