/*
 * Answers any HTTP method on one path with the server's current time.
 */
import { defineDomain } from '../lib/service/domain'
import { ok } from '../lib/service/envelope'

export default defineDomain({
  name: 'health',
  routes(app) {
    app.all('/tvn/health', async () => ok({ status: 'up', time: Date.now() }))
  },
})
