import { defineDomain } from '../lib/domain'
import { SHEEP_SCHEMA } from '../lib/sheep'

// The shared sheep tables; their paths live in the product, payment and ranch domains.
export default defineDomain({
  name: 'sheepTables',
  schema: SHEEP_SCHEMA,
  routes() {},
})
