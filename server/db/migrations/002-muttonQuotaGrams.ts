// The mutton quota has always been kept in grams; its column now says so.
import type { Migration } from '../migrate'

export const muttonQuotaGrams: Migration = {
  version: 2,
  name: 'the mutton quota column named for its grams',
  up: (db) => db.exec('ALTER TABLE users RENAME COLUMN mutton_quota_cents TO mutton_quota_grams'),
}
