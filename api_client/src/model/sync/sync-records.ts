// One page of a sync pull and the records it is made of.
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
import { SyncDayDto } from './day-records';
import { SyncMeDto } from './me-records';

/** A label: in the account's catalogue, on a task, on an archived task. */
export const SyncLabelDto = defineRecord('SyncLabelDto', {
  id: required(text),
  name: required(text),
  color: required(text),
});
export type SyncLabelDto = RecordOf<typeof SyncLabelDto>;
export const SyncLabelDtoBuilder = SyncLabelDto.Builder;
export type SyncLabelDtoBuilder = BuilderOf<typeof SyncLabelDto>;

/** A subtask, in display order within its task. */
export const SyncSubtaskDto = defineRecord('SyncSubtaskDto', {
  id: required(text),
  title: required(text),
  progress: required(integer),
});
export type SyncSubtaskDto = RecordOf<typeof SyncSubtaskDto>;
export const SyncSubtaskDtoBuilder = SyncSubtaskDto.Builder;
export type SyncSubtaskDtoBuilder = BuilderOf<typeof SyncSubtaskDto>;

/** A task, the account's own or one shared with it. */
export const SyncTaskDto = defineRecord('SyncTaskDto', {
  id: required(text),
  title: required(text),
  description: nullable(text),
  progress: required(integer),
  status: required(text),
  deadline: nullable(dateTime),
  priority: required(text),
  isMain: required(boolean),
  completedAt: nullable(dateTime),
  updatedAt: required(dateTime),
  syncSeq: required(integer),
  recurrence: nullable(text),
  labels: required(listOf(SyncLabelDto)),
  subtasks: required(listOf(SyncSubtaskDto)),
  createdAt: required(dateTime),
  priorityRank: required(integer),
});
export type SyncTaskDto = RecordOf<typeof SyncTaskDto>;
export const SyncTaskDtoBuilder = SyncTaskDto.Builder;
export type SyncTaskDtoBuilder = BuilderOf<typeof SyncTaskDto>;

/** A notice for the user; an empty `href` means no link. */
export const SyncNoticeDto = defineRecord('SyncNoticeDto', {
  id: required(text),
  text: required(text),
  href: required(text),
});
export type SyncNoticeDto = RecordOf<typeof SyncNoticeDto>;
export const SyncNoticeDtoBuilder = SyncNoticeDto.Builder;
export type SyncNoticeDtoBuilder = BuilderOf<typeof SyncNoticeDto>;

/** One page of a pull. `tasks` and `deletedTaskIds` are changes; the rest are whole sets. */
export const SyncResponseDto = defineRecord('SyncResponseDto', {
  cursor: required(integer),
  fullResync: required(boolean),
  me: required(SyncMeDto),
  tasks: required(listOf(SyncTaskDto)),
  deletedTaskIds: required(listOf(text)),
  notices: required(listOf(SyncNoticeDto)),
  nextPageToken: nullable(text),
  sharedTasks: required(listOf(SyncTaskDto)),
  day: required(SyncDayDto),
  labels: required(listOf(SyncLabelDto)),
});
export type SyncResponseDto = RecordOf<typeof SyncResponseDto>;
export const SyncResponseDtoBuilder = SyncResponseDto.Builder;
export type SyncResponseDtoBuilder = BuilderOf<typeof SyncResponseDto>;
