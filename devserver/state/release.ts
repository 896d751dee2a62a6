/*
 * Reads and writes server-wide settings as JSON text under a key, with the latest app release as
 * one such setting.
 */
import type { Database } from 'better-sqlite3';

/** Server-wide settings that tests change, one JSON value per key. */
export const settingsSchema = `
CREATE TABLE IF NOT EXISTS server_settings (key TEXT PRIMARY KEY, value_json TEXT NOT NULL);`;

/** The build of the app that the update check offers. */
export interface LatestRelease {
  versionCode: number;
  versionName: string;
  sha256: string;
  url: string;
}

/**
 * Null means that the key has no row. `T` is the caller's claim about the stored JSON and is not
 * checked at run time.
 */
export function readSetting<T>(db: Database, key: string): T | null {
  const row = db.prepare('SELECT value_json FROM server_settings WHERE key = ?').get(key) as
    { value_json: string } | undefined;
  return row === undefined ? null : (JSON.parse(row.value_json) as T);
}

export function writeSetting(db: Database, key: string, value: unknown): void {
  // Null deletes the row, so reading it back gives null again. `false` is stored as a value, which
  // keeps "off" apart from "unset".
  if (value === null) {
    db.prepare('DELETE FROM server_settings WHERE key = ?').run(key);
    return;
  }
  db.prepare(
    `INSERT INTO server_settings (key, value_json) VALUES (?, ?)
     ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json`,
  ).run(key, JSON.stringify(value));
}

export function readLatestRelease(db: Database): LatestRelease | null {
  return readSetting<LatestRelease>(db, 'latestRelease');
}

export function writeLatestRelease(db: Database, release: LatestRelease | null): void {
  writeSetting(db, 'latestRelease', release);
}
