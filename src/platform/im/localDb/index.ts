// The IM client's local message database, one per account, over SQLite.
export { AccountMessageDatabase } from './AccountMessageDatabase';
export { databaseNameFor, MessageDatabase, type MessageDbAnchor, type MessageDbDirection } from './MessageDatabase';
export { expoSqlDriver } from './expoSqlDriver';
export type { SqlDriver } from './SqlDatabase';
