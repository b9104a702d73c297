/**
 * Statements a connection runs as soon as it is open, before the schema. The
 * web build's files sit in a pool of private-storage handles, where every read
 * and write costs about the same fixed time whatever its size: large pages
 * make few of them, so a chat's first page of 100 messages is read in about
 * the time one of 20 is. The size holds only for a file made from here on (before
 * its first table); one made before keeps its own. A rollback journal there is
 * a pool file taken and given back at every transaction: a write-ahead log
 * beside the file halves the time a received message waits for its store. The
 * log's shared memory has no place there, so the connection keeps its lock
 * while it is open (one tab holds the pool anyway). Commits are still synced
 * in full. With the lock kept, the page cache stays good from one transaction
 * to the next: 8 MB of it holds a chat of 10,000 messages, whose reads then
 * cost what a short chat's do.
 */
export const CONNECTION_SETTINGS =
  'PRAGMA page_size = 32768; PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA cache_size = -8000;';
