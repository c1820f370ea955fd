// Every step of the schema, in order. A new step is a new file here, numbered next, plus its line below.
import type { Migration } from '../migrate'
import { firstTables } from './001-firstTables'
import { muttonQuotaGrams } from './002-muttonQuotaGrams'
import { smsCodeClients } from './003-smsCodeClients'

export const MIGRATIONS: readonly Migration[] = [firstTables, muttonQuotaGrams, smsCodeClients]
