/*
 * Answers /tvn/health on any HTTP method with the server's clock in milliseconds.
 */
import { defineDomain } from '../lib/domain'
import { ok } from '../lib/envelope'

export default defineDomain({
  name: 'health',
  routes(app) {
    app.all('/tvn/health', async () => ok({ status: 'up', time: Date.now() }))
  },
})
