// In the web build the file lives in the origin-private file system, where each file write and
// flush is costly. A write-ahead log appends each commit's pages to one file with one flush, where
// the rollback journal writes and flushes both the journal and the database; crash safety is the
// same. Exclusive locking lets the log work without shared memory, which that file system lacks;
// the worker's one connection is the file's only user, as the file system requires anyway.
export const openingPragmas: string | null =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL;';
