// The day score that every sync page carries under `day`.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  calendarDay,
  defineRecord,
  integer,
  listOf,
  nullable,
  required,
  text,
} from '../../record';

/** One scored signal of the day ("Main", "Intensity", "Respite", ...). */
export const SyncDaySignalDto = defineRecord('SyncDaySignalDto', {
  kind: required(text),
  weight: required(integer),
  earned: required(boolean),
});
export type SyncDaySignalDto = RecordOf<typeof SyncDaySignalDto>;
export const SyncDaySignalDtoBuilder = SyncDaySignalDto.Builder;
export type SyncDaySignalDtoBuilder = BuilderOf<typeof SyncDaySignalDto>;

/** The score of one day: counts, percentages, rating, points and signals. */
export const SyncDayDto = defineRecord('SyncDayDto', {
  date: required(calendarDay),
  mainTaskId: nullable(text),
  mainTaskUrgent: required(boolean),
  overallProgress: required(integer),
  totalCount: required(integer),
  completedCount: required(integer),
  qualityPercent: required(integer),
  resultPercent: required(integer),
  tier: required(text),
  points: required(integer),
  pointsPossible: required(integer),
  signals: required(listOf(SyncDaySignalDto)),
  topGap: nullable(text),
  mainStuckDays: required(integer),
});
export type SyncDayDto = RecordOf<typeof SyncDayDto>;
export const SyncDayDtoBuilder = SyncDayDto.Builder;
export type SyncDayDtoBuilder = BuilderOf<typeof SyncDayDto>;
