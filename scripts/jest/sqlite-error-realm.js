// better-sqlite3 hands its error class to the native addon once per process, so in a jest worker every
// later test file would receive SQLite errors built in the first file's realm, which its `Error`
// does not recognise. Clearing the flag lets the first connection of each file register its own.
const addon = require('better-sqlite3/build/Release/better_sqlite3.node');
addon.isInitialized = false;
