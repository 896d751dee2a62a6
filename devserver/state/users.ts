/*
 * Stores accounts, finds them by id, name or e-mail, checks passwords and hands out each user's
 * change numbers. Look-ups select the same columns and pass the row through one mapper, which
 * turns a missing row into null. Name look-ups also need an SQL function registered on the
 * connection first, and they apply the same normal form to the stored name and the searched one.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { statement } from './statements';

/** The accounts of the server; names and e-mail addresses compare without case. */
export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  confirmed INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  -- the account snapshot's values that differ from a new account's
  me_json TEXT NOT NULL DEFAULT '{}',
  -- the user's change sequence: every change the sync sends takes the next number
  change_seq INTEGER NOT NULL DEFAULT 0
);`;

export interface User {
  id: number;
  username: string;
  email: string;
  displayName: string | null;
  confirmed: boolean;
  createdAt: string;
}

interface UserRow {
  id: number;
  username: string;
  email: string;
  display_name: string | null;
  confirmed: number;
  created_at: string;
}

/**
 * Leaves out password_hash, so a User built from these columns does not carry it; checkPassword
 * reads the hash by itself.
 */
const COLUMNS = 'id, username, email, display_name, confirmed, created_at';

/**
 * SQLite has no boolean type, so `confirmed` is kept as 0 or 1 and becomes a boolean here.
 */
function toUser(row: UserRow | undefined): User | null {
  if (row === undefined) return null;
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    displayName: row.display_name,
    confirmed: row.confirmed === 1,
    createdAt: row.created_at,
  };
}

export function findUserById(db: Database, id: number): User | null {
  return toUser(statement(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow);
}

/**
 * A user name as names are compared: one normal form and one case, so a decomposed "é" or an
 * "É" finds the account of "é". (The column's NOCASE folds ASCII letters only.)
 */
export function userNameKey(username: string): string {
  return username.trim().normalize('NFC').toLowerCase();
}

/**
 * SQL functions belong to a connection, so this remembers which ones already have `name_key`.
 * Being weak, the set does not keep a discarded connection in memory.
 */
const keyed = new WeakSet<Database>();

/** The connection with `name_key()`, the SQL form of `userNameKey`. */
function withNameKey(db: Database): Database {
  // Must run before a statement that uses `name_key` is prepared, since SQLite rejects an unknown
  // function at that point.
  if (!keyed.has(db)) {
    // A value that is not text yields NULL, which equals nothing in the WHERE clause.
    db.function('name_key', { deterministic: true }, (name: unknown) =>
      typeof name === 'string' ? userNameKey(name) : null,
    );
    keyed.add(db);
  }
  return db;
}

/**
 * Both sides go through userNameKey: a search for " ANNA " becomes "anna" and matches a stored
 * "Anna". The key is computed from the stored names, so the plain unique index on `username` does
 * not serve this query.
 */
export function findUserByName(db: Database, username: string): User | null {
  return toUser(
    statement(withNameKey(db), `SELECT ${COLUMNS} FROM users WHERE name_key(username) = ?`).get(
      userNameKey(username),
    ) as UserRow,
  );
}

/**
 * The comparison takes the column's NOCASE collation, so case is ignored for ASCII letters only.
 */
export function findUserByEmail(db: Database, email: string): User | null {
  return toUser(
    statement(db, `SELECT ${COLUMNS} FROM users WHERE email = ?`).get(email.trim()) as UserRow,
  );
}

/** The sign-in field takes either the user name or the e-mail address. */
export function findUserByLogin(db: Database, usernameOrEmail: string): User | null {
  // The name is tried first, so if one account's name equals another's e-mail address, the name
  // wins.
  return findUserByName(db, usernameOrEmail) ?? findUserByEmail(db, usernameOrEmail);
}

export function listUsers(db: Database): User[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM users ORDER BY id`).all() as UserRow[];
  return rows.map((row) => toUser(row) as User);
}

export interface NewUser {
  username: string;
  email: string;
  password: string;
  confirmed: boolean;
  displayName: string | null;
  createdAt: Date;
}

/**
 * Stores the name trimmed and in NFC but keeps its case for display. A name or e-mail that the
 * UNIQUE columns already hold makes the insert throw. The new row is read back so that the result
 * has the stored values.
 */
export function createUser(db: Database, user: NewUser): User {
  const result = statement(
    db,
    `INSERT INTO users (username, email, password_hash, display_name, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    user.username.trim().normalize('NFC'),
    user.email.trim(),
    hashPassword(user.password),
    user.displayName,
    user.confirmed ? 1 : 0,
    user.createdAt.toISOString(),
  );
  return findUserById(db, Number(result.lastInsertRowid)) as User;
}

export function markConfirmed(db: Database, userId: number): void {
  statement(db, 'UPDATE users SET confirmed = 1 WHERE id = ?').run(userId);
}

// A low scrypt cost: this server holds test accounts, and tests create many of them.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/**
 * The result has three parts split by `$`, a character base64 does not use, so checkPassword can
 * split it again. The cost is not part of it: changing SCRYPT makes existing hashes stop matching.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Returns false, without throwing, for an unknown user or a stored value that lacks the scheme,
 * salt or hash part.
 */
export function checkPassword(db: Database, userId: number, password: string): boolean {
  const row = statement(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string } | undefined;
  const [scheme, salt, hash] = (row?.password_hash ?? '').split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving exactly as many bytes as were stored matters because timingSafeEqual throws on
  // buffers of different length.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

/** Takes the user's next change number; every row the sync sends carries the one it was changed under. */
export function nextChangeSeq(db: Database, userId: number): number {
  // Increment and read are one statement, so no other change can take the same number in between.
  // The column starts at 0, so a new user's first number is 1.
  const row = statement(
    db,
    'UPDATE users SET change_seq = change_seq + 1 WHERE id = ? RETURNING change_seq',
  ).get(userId) as { change_seq: number } | undefined;
  if (row === undefined) throw new Error(`no user ${userId}`);
  return row.change_seq;
}

/**
 * Reads the last number taken without advancing it. An unknown user gives 0 here, while
 * nextChangeSeq throws.
 */
export function currentChangeSeq(db: Database, userId: number): number {
  const row = statement(db, 'SELECT change_seq FROM users WHERE id = ?').get(userId) as
    { change_seq: number } | undefined;
  return row?.change_seq ?? 0;
}
