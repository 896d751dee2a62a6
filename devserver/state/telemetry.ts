/*
 * Keeps push tokens and client error reports in two SQLite tables and maps their rows to camelCase
 * objects. The functions hold no state of their own: each takes the connection, and the tables of
 * the schema must exist before any of them runs. The caller passes the clock in as a Date, stored
 * as ISO text in UTC.
 */
import type { Database } from 'better-sqlite3';

/** What devices tell the server about themselves: push tokens and error reports. */
export const telemetrySchema = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  platform TEXT,
  time_zone_id TEXT,
  locale TEXT,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_errors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  body_json TEXT NOT NULL,
  received_at TEXT NOT NULL
);`;

export interface PushDevice {
  token: string;
  userId: number;
  platform: string | null;
  timeZoneId: string | null;
  locale: string | null;
  registeredAt: string;
}

/** A token belongs to one account: registering it again moves it to the registering user. */
export function registerPushDevice(
  db: Database,
  device: Omit<PushDevice, 'registeredAt'>,
  now: Date,
): void {
  // On a known token, `excluded` is the row that failed to insert, so every other column is
  // replaced: a null locale overwrites a stored one, and the registration time moves forward to
  // `now`.
  db.prepare(
    `INSERT INTO push_devices (token, user_id, platform, time_zone_id, locale, registered_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       time_zone_id = excluded.time_zone_id, locale = excluded.locale,
       registered_at = excluded.registered_at`,
  ).run(
    device.token,
    device.userId,
    device.platform,
    device.timeZoneId,
    device.locale,
    now.toISOString(),
  );
}

/**
 * Matches the user as well as the token, so a former owner cannot remove a token that has since
 * moved to another account. The token is the primary key, so at most one row goes; false means
 * nothing matched.
 */
export function unregisterPushDevice(db: Database, userId: number, token: string): boolean {
  return (
    db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(token, userId)
      .changes === 1
  );
}

/**
 * A null `userId` reads the devices of all users. It is bound twice, once for the null test and
 * once for the comparison. ISO text sorts by time, and the token settles ties.
 */
export function readPushDevices(db: Database, userId: number | null): PushDevice[] {
  const rows = db
    .prepare(
      `SELECT token, user_id AS userId, platform, time_zone_id AS timeZoneId, locale,
         registered_at AS registeredAt
       FROM push_devices WHERE ? IS NULL OR user_id = ? ORDER BY registered_at, token`,
    )
    .all(userId, userId) as PushDevice[];
  return rows;
}

export interface ClientErrorReport {
  userId: number | null;
  body: unknown;
  receivedAt: string;
}

export function recordClientError(
  db: Database,
  userId: number | null,
  body: unknown,
  now: Date,
): void {
  // JSON.stringify(undefined) gives undefined rather than text, which the NOT NULL column cannot
  // hold, so a missing body is stored as JSON null and reads back as null.
  db.prepare('INSERT INTO client_errors (user_id, body_json, received_at) VALUES (?, ?, ?)').run(
    userId,
    JSON.stringify(body ?? null),
    now.toISOString(),
  );
}

/**
 * Ordering by the growing id gives insertion order even when two reports share a timestamp.
 */
export function readClientErrors(db: Database): ClientErrorReport[] {
  const rows = db
    .prepare('SELECT user_id, body_json, received_at FROM client_errors ORDER BY id')
    .all() as { user_id: number | null; body_json: string; received_at: string }[];
  return rows.map((row) => ({
    userId: row.user_id,
    body: JSON.parse(row.body_json) as unknown,
    receivedAt: row.received_at,
  }));
}
