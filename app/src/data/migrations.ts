import type { SqlDatabase } from '../platform/sql-database';
import { quote, type ColumnMap } from './columns';
import { dayStateSchema } from './day-state-table';
import { localIdAliasesSchema, localLabelsSchema } from './label-tables';
import { meSchema } from './me-table';
import { localNoticesSchema, pendingOpsSchema, syncStateSchema } from './queue-tables';
import type { TableSchema } from './table';
import { localTaskLabelsSchema, localTaskSubtasksSchema, localTasksSchema } from './task-tables';

export const schemaVersion = 13;

/** The ten tables in creation order; the wipe deletes in the same order. */
export const allSchemas: readonly TableSchema<ColumnMap>[] = [
  localTasksSchema,
  pendingOpsSchema,
  syncStateSchema,
  meSchema,
  localNoticesSchema,
  dayStateSchema,
  localTaskLabelsSchema,
  localTaskSubtasksSchema,
  localLabelsSchema,
  localIdAliasesSchema,
];

/** Reads the file's schema version and creates or upgrades it to `schemaVersion`. */
export async function prepareSchema(db: SqlDatabase): Promise<void> {
  const from = await userVersion(db);
  // A newer build's file is used as it stands: lowering its version would make that build upgrade
  // it a second time.
  if (from >= schemaVersion) return;
  // One transaction for every step and the version, so an interrupted upgrade leaves the old file
  // as it was and the next opening starts over.
  await db.run('BEGIN IMMEDIATE');
  try {
    if (from === 0) {
      for (const schema of allSchemas) await db.run(schema.createSql());
    } else {
      await upgrade(db, from);
    }
    await db.run(`PRAGMA user_version = ${schemaVersion}`);
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

function add<M extends ColumnMap>(
  db: SqlDatabase,
  schema: TableSchema<M>,
  fields: readonly (keyof M & string)[],
) {
  return fields.reduce<Promise<unknown>>(
    (previous, field) => previous.then(() => db.run(schema.addColumnSql(field))),
    Promise.resolve(),
  );
}

const create = (db: SqlDatabase, schema: TableSchema<ColumnMap>): Promise<number> =>
  db.run(schema.createSql());

const forceFullResync = (db: SqlDatabase): Promise<number> =>
  db.run(
    `UPDATE ${quote(syncStateSchema.sqlName)} SET "cursor" = ?, "full_resync_pending" = ?`,
    [0, 1],
  );

/**
 * Brings `created_at`, `priority_rank`, `first_completed_at` and `server_updated_at` into local_tasks.
 * SQLite refuses to add a column with an expression default to a table that holds rows, so the table
 * is rebuilt with its full current definition; existing rows get the upgrade's second and rank 4.
 */
async function rebuildTasksForVersion7(db: SqlDatabase): Promise<void> {
  const name = localTasksSchema.sqlName;
  const staging = `${name}_v7`;
  const kept = localTasksSchema.columnList
    .filter((column) => column.since < 7)
    .map((column) => quote(column.sqlName));
  const upgradeSecond = Math.trunc(Date.now() / 1000);
  await db.run(localTasksSchema.createSql().replace(quote(name), quote(staging)));
  await db.run(
    `INSERT INTO ${quote(staging)} (${[...kept, '"created_at"', '"priority_rank"'].join(', ')}) ` +
      `SELECT ${[...kept, '?', '4'].join(', ')} FROM ${quote(name)}`,
    [upgradeSecond],
  );
  await db.run(`DROP TABLE ${quote(name)}`);
  await db.run(`ALTER TABLE ${quote(staging)} RENAME TO ${quote(name)}`);
}

async function upgrade(db: SqlDatabase, from: number): Promise<void> {
  if (from < 2) await create(db, localNoticesSchema);
  if (from < 3) {
    await add(db, meSchema, [
      'streakPhase',
      'streakApproaching',
      'streakCritical',
      'hasPet',
      'petStage',
      'petEmoji',
      'petArt',
      'petPercent',
      'petDaysToNext',
      'petIsMax',
    ]);
    await add(db, localTasksSchema, ['isMain']);
    await create(db, dayStateSchema);
  }
  if (from < 4) {
    await add(db, localTasksSchema, ['recurrenceRaw']);
    if (from >= 3) {
      await add(db, dayStateSchema, [
        'qualityPercent',
        'resultPercent',
        'tier',
        'points',
        'pointsPossible',
        'signalsJson',
        'topGap',
        'mainStuckDays',
      ]);
    }
    await create(db, localTaskLabelsSchema);
    await create(db, localTaskSubtasksSchema);
  }
  if (from < 5) {
    await add(db, meSchema, [
      'cosmeticShards',
      'equippedThemeId',
      'equippedFrameThemeId',
      'equippedAvatarShapeId',
    ]);
  }
  if (from < 6) await add(db, meSchema, ['nextClaimableMilestone']);
  if (from < 7) {
    await rebuildTasksForVersion7(db);
    await add(db, meSchema, [
      'streakApproachingAt',
      'streakCriticalAt',
      'streakBreaksAt',
      'streakLongestDays',
      'streakFreezes',
      'highestClaimedMilestone',
      'freezeConsumedAt',
    ]);
    await forceFullResync(db);
  }
  // The catalogue table came before the AI and voice columns in the file's history.
  if (from < 9) await create(db, localLabelsSchema);
  if (from < 8) {
    await add(db, meSchema, [
      'aiQuota',
      'aiTokenPrice',
      'voiceEnabled',
      'voiceMaxSeconds',
      'voiceTokenCost',
      'voicePlainSendAvailable',
    ]);
  }
  if (from < 10) {
    await add(db, meSchema, [
      'use12hClock',
      'weatherFahrenheit',
      'hasWeatherSpot',
      'weatherPlace',
      'emailNotificationsEnabled',
      'preferredLocale',
    ]);
  }
  if (from < 11) {
    await db.run(
      'CREATE TABLE local_label_aliases (local_id TEXT NOT NULL PRIMARY KEY, server_id TEXT)',
    );
  }
  if (from < 12) {
    await create(db, localIdAliasesSchema);
    await db.run(
      'INSERT INTO local_id_aliases (local_id, server_id) SELECT local_id, server_id FROM local_label_aliases',
    );
    await db.run(`DROP TABLE IF EXISTS ${quote('local_label_aliases')}`);
    if (from >= 4) await add(db, localTaskSubtasksSchema, ['ordinal']);
  }
  if (from < 13) {
    await add(db, syncStateSchema, ['ownerAccountId']);
    await forceFullResync(db);
  }
}
