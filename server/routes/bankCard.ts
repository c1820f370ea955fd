// The user's bank cards: listed by page, bound, unbound.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { pageIndex } from '../lib/service/paging'
import { CARD_MSG, UNBIND_MAX, bindCard, needCard, unbindCards, userCards } from '../lib/user/bankCards'

/** Cards per page. */
const PAGE_SIZE = 10

/** The card numbers of an unbinding, each once: `data` holds the JSON text of a list of them. */
function cardNumbersOf(data: string | undefined): string[] {
  let list: unknown
  try {
    // JSON.parse throws on text it cannot read, and the catch turns that into the same refusal a
    // readable value gets when it is not an array.
    list = JSON.parse(data ?? '')
  } catch {
    throw new Refusal(CARD_MSG.list)
  }
  if (!Array.isArray(list)) throw new Refusal(CARD_MSG.list)
  // Entries that are not strings are dropped without a refusal, and repeats collapse in first-seen
  // order: ["a", 5, "a", "b"] becomes ["a", "b"].
  const numbers = new Set(list.filter((v): v is string => typeof v === 'string'))
  // The limit is checked after repeats are removed, so they do not count towards it, and exactly
  // UNBIND_MAX numbers still pass.
  if (numbers.size > UNBIND_MAX) throw new Refusal(CARD_MSG.tooMany)
  return [...numbers]
}

export default defineDomain({
  name: 'bankCard',
  routes(app, ctx) {
    const { db } = ctx
    app.post(
      '/tvn/user/bankCards',
      withUser(ctx, (user, req) => ok(userCards(db, user.id, pageIndex(fields(req).index), PAGE_SIZE))),
    )
    app.post(
      '/tvn/user/addBankCard',
      withUser(ctx, (user, req) => {
        // needCard runs first, as an argument, so a refusal thrown there leaves bindCard uncalled.
        bindCard(db, user.id, needCard(dataRecord(req)))
        return ok(null)
      }),
    )
    app.post(
      '/tvn/user/delBankCards',
      withUser(ctx, (user, req) => {
        const unbound = unbindCards(db, user.id, cardNumbersOf(fields(req).data))
        if (!unbound) throw new Refusal(CARD_MSG.noneToUnbind)
        return ok(null)
      }),
    )
  },
})
