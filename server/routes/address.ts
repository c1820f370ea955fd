// The delivery address book: the default, the list, one address, add, change and delete. Orders
// read addresses through lib/user/deliveryAddresses.ts.
import { defineDomain } from '../lib/service/domain'
import { ok } from '../lib/service/envelope'
import { fields, dataRecord, dataList } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { pageIndex } from '../lib/service/paging'
import { addAddress, addressFields, addressView, defaultAddress, deleteAddresses, listAddresses, ownAddress, updateAddress } from '../lib/user/deliveryAddresses'

/** Rows per page of the address list. */
export const PAGE_SIZE = 10

/**
 * Every path goes through withUser, and the handlers pass user.id to each address call, so a
 * request reaches just the caller's own rows. The address functions refuse by throwing, as
 * addAddress does at the limit, so `ok(null)` is reached only after the write.
 */
export default defineDomain({
  name: 'address',
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/user/defaultAddress',
      withUser(ctx, (user) => {
        const row = defaultAddress(db, user.id)
        // Having no default is a normal answer with null data, not a refusal, so a caller has to
        // expect null.
        return ok(row ? addressView(row) : null)
      }),
    )

    app.post(
      '/tvn/user/address',
      withUser(ctx, (user, req) => ok(listAddresses(db, user.id, pageIndex(fields(req).index), PAGE_SIZE).map(addressView))),
    )

    app.post(
      '/tvn/user/addrById',
      withUser(ctx, (user, req) => ok(addressView(ownAddress(db, user.id, fields(req).address_id)))),
    )

    app.post(
      '/tvn/user/addAddr',
      withUser(ctx, (user, req) => {
        const f = addressFields(dataRecord(req))
        addAddress(db, user.id, f, ctx.now())
        return ok(null)
      }),
    )

    app.post(
      '/tvn/user/updAddr',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        // The id is whatever the client sent, so it is passed with user.id: the id of another
        // user's address is refused as missing and nothing changes.
        updateAddress(db, user.id, r.id, addressFields(r))
        return ok(null)
      }),
    )

    app.post(
      '/tvn/user/delAddr',
      withUser(ctx, (user, req) => {
        deleteAddresses(db, user.id, dataList(req))
        return ok(null)
      }),
    )
  },
})
