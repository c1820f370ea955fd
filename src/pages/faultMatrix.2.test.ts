/**
 * The fault matrix, shard 2 of 3 (the runner and its rules: src/test-support/faultMatrix.ts).
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { vi } from 'vitest'
import { defineMatrixShard } from '@/test-support/faultMatrix'

// the stand-in starts before the app's modules are read: the client's addresses are its own
await vi.hoisted(async () => (await import('@/test-support/matrixStandIn')).startMatrixStandIn())
vi.mock('@/platform/feedback', () => import('@/test-support/matrixFeedback'))
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<typeof import('@/platform/payment')>()), leaveTo: (await import('@/test-support/matrixFeedback')).leaveTo }))

defineMatrixShard(2, 3)
