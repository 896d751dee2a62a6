/*
 * Holds the schema of the account table and turns a pulled account snapshot into a companion for
 * its row 0. The column list is the single source: the row, companion and snapshot types are
 * derived from it, and the conversion walks its fields at run time. A column added to the schema
 * therefore reaches both the types and the conversion without further edits here.
 */
import { boolean, dateTime, integer, text, type Companion, type RowValues } from './columns';
import { Table, TableSchema, type Row, type TableOwner } from './table';

/**
 * Columns without `addedIn` belong to version 1. Each later column is nullable or has a default,
 * because SQLite refuses to add a NOT NULL column without a default, and an upgraded table may
 * already hold its row. A new column also needs its field name in the matching step of `upgrade`:
 * a file at version 6 gets the columns of versions 7, 8 and 10 there. `username` is the only
 * column an insert must give.
 */
export const meSchema = new TableSchema(
  'me',
  {
    id: integer('id').withDefault(0),
    username: text('username'),
    streakCount: integer('streak_count').withDefault(0),
    streakDeadlineUtc: dateTime('streak_deadline_utc').nullable(),
    tokens: integer('tokens').withDefault(0),
    streakPhase: text('streak_phase').withDefault('None').addedIn(3),
    streakApproaching: boolean('streak_approaching').withDefault(false).addedIn(3),
    streakCritical: boolean('streak_critical').withDefault(false).addedIn(3),
    hasPet: boolean('has_pet').withDefault(false).addedIn(3),
    petStage: text('pet_stage').withDefault('Egg').addedIn(3),
    petEmoji: text('pet_emoji').withDefault('').addedIn(3),
    petArt: text('pet_art').nullable().addedIn(3),
    petPercent: integer('pet_percent').withDefault(0).addedIn(3),
    petDaysToNext: integer('pet_days_to_next').withDefault(0).addedIn(3),
    petIsMax: boolean('pet_is_max').withDefault(false).addedIn(3),
    cosmeticShards: integer('cosmetic_shards').withDefault(0).addedIn(5),
    equippedThemeId: text('equipped_theme_id').nullable().addedIn(5),
    equippedFrameThemeId: text('equipped_frame_theme_id').nullable().addedIn(5),
    equippedAvatarShapeId: text('equipped_avatar_shape_id').nullable().addedIn(5),
    nextClaimableMilestone: integer('next_claimable_milestone').nullable().addedIn(6),
    streakApproachingAt: dateTime('streak_approaching_at').nullable().addedIn(7),
    streakCriticalAt: dateTime('streak_critical_at').nullable().addedIn(7),
    streakBreaksAt: dateTime('streak_breaks_at').nullable().addedIn(7),
    streakLongestDays: integer('streak_longest_days').withDefault(0).addedIn(7),
    streakFreezes: integer('streak_freezes').withDefault(0).addedIn(7),
    highestClaimedMilestone: integer('highest_claimed_milestone').withDefault(0).addedIn(7),
    freezeConsumedAt: dateTime('freeze_consumed_at').nullable().addedIn(7),
    aiQuota: integer('ai_quota').withDefault(0).addedIn(8),
    aiTokenPrice: integer('ai_token_price').withDefault(1).addedIn(8),
    voiceEnabled: boolean('voice_enabled').withDefault(false).addedIn(8),
    voiceMaxSeconds: integer('voice_max_seconds').withDefault(30).addedIn(8),
    voiceTokenCost: integer('voice_token_cost').withDefault(2).addedIn(8),
    voicePlainSendAvailable: boolean('voice_plain_send_available').withDefault(false).addedIn(8),
    use12hClock: boolean('use12h_clock').withDefault(false).addedIn(10),
    weatherFahrenheit: boolean('weather_fahrenheit').withDefault(false).addedIn(10),
    hasWeatherSpot: boolean('has_weather_spot').withDefault(false).addedIn(10),
    weatherPlace: text('weather_place').nullable().addedIn(10),
    emailNotificationsEnabled: boolean('email_notifications_enabled').withDefault(true).addedIn(10),
    preferredLocale: text('preferred_locale').nullable().addedIn(10),
  },
  ['id'],
  'MeRow',
  'MeCompanion',
);
type MeColumns = typeof meSchema.columns;
export type MeRow = Row<MeColumns>;
export type MeCompanion = Companion<MeColumns>;
export class $MeTable extends Table<MeColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, meSchema, alias);
  }
}

/** The account snapshot of a pulled page: a value for every column but `id`, null where unset. */
export type PulledMe = Omit<RowValues<MeColumns>, 'id'>;

/** The companion of row 0 for a pulled snapshot: every slot present, so unset keys clear their columns. */
export function meCompanionOf(snapshot: PulledMe): MeCompanion {
  // Typed loosely because the loop assigns by a field name known only at run time; the cast on
  // return restores the companion type.
  const companion: Record<string, unknown> = { id: 0 };
  for (const field of meSchema.fields) {
    // A missing key becomes null rather than undefined, since an undefined slot counts as absent
    // and would leave the old value in the row. `??` replaces only null and undefined, so 0, false
    // and an empty text pass through unchanged.
    if (field !== 'id') companion[field] = snapshot[field] ?? null;
  }
  return companion as MeCompanion;
}
