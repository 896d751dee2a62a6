// The almanac of completed tasks, the drafts list and the completion forecast: read-only
// replies fetched outside the sync protocol and kept in memory only.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  required,
  text,
} from '../../record';
import { SyncLabelDto, SyncSubtaskDto } from '../sync/sync-records';

/** One entry of a task's progress history. */
export const ProgressReportDto = defineRecord('ProgressReportDto', {
  occurredAt: required(dateTime),
  percent: required(integer),
  prompt: required(text),
});
export type ProgressReportDto = RecordOf<typeof ProgressReportDto>;
export const ProgressReportDtoBuilder = ProgressReportDto.Builder;
export type ProgressReportDtoBuilder = BuilderOf<typeof ProgressReportDto>;

/** A finished or draft task with its labels, subtasks and progress history. */
export const ArchivedTaskDto = defineRecord('ArchivedTaskDto', {
  id: required(text),
  title: required(text),
  description: nullable(text),
  progress: required(integer),
  status: required(text),
  deadline: nullable(dateTime),
  priority: required(text),
  createdAt: required(dateTime),
  completedAt: nullable(dateTime),
  recurrence: nullable(text),
  labels: required(listOf(SyncLabelDto)),
  subtasks: required(listOf(SyncSubtaskDto)),
  progressHistory: required(listOf(ProgressReportDto)),
});
export type ArchivedTaskDto = RecordOf<typeof ArchivedTaskDto>;
export const ArchivedTaskDtoBuilder = ArchivedTaskDto.Builder;
export type ArchivedTaskDtoBuilder = BuilderOf<typeof ArchivedTaskDto>;

/** The reply of the almanac and of the drafts list. */
export const ArchivedTasksResponse = defineRecord('ArchivedTasksResponse', {
  tasks: required(listOf(ArchivedTaskDto)),
});
export type ArchivedTasksResponse = RecordOf<typeof ArchivedTasksResponse>;
export const ArchivedTasksResponseBuilder = ArchivedTasksResponse.Builder;
export type ArchivedTasksResponseBuilder = BuilderOf<typeof ArchivedTasksResponse>;

/**
 * Whether completing a task now still earns the bonus token. Known reasons: "TooYoung",
 * "AiNotEngaged", "DailyCapReached"; any other text means no progress was logged.
 */
export const CompletionForecastResponse = defineRecord('CompletionForecastResponse', {
  reason: required(text),
  wouldEarn: required(boolean),
});
export type CompletionForecastResponse = RecordOf<typeof CompletionForecastResponse>;
export const CompletionForecastResponseBuilder = CompletionForecastResponse.Builder;
export type CompletionForecastResponseBuilder = BuilderOf<typeof CompletionForecastResponse>;
