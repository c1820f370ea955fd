// SMS codes remember the address of the client that asked for them, which may ask for codes to a
// few numbers an hour only. Codes sent before carry none.
import type { Migration } from '../migrate'

export const smsCodeClients: Migration = {
  version: 3,
  name: 'SMS codes with the address of the client that asked',
  up: (db) =>
    db.exec(`
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes (client, sent_at);
`),
}
