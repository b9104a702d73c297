/** Statements a connection runs as soon as it is open, before the schema: on the phones, SQLite's own defaults. */
export const CONNECTION_SETTINGS = '';
