// The store and its change streams: each follows its query and is never rebuilt.
import { atom } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { atomFamily } from 'jotai-family';

import { containerOf } from './container-atom';

export const appDatabaseProvider = atom((get) => containerOf(get).appDatabase());

export const meStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchMe(),
);
export const dayStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchDay(),
);
export const tasksStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchAllTasks(),
);
export const noticesStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchNotices(),
);

/** One member per task id, kept once created. */
export const labelsForTaskProvider = atomFamily((taskId: string) =>
  atomWithObservable((get) => containerOf(get).appDatabase().watchLabelsForTask(taskId)),
);

export const subtasksForTaskProvider = atomFamily((taskId: string) =>
  atomWithObservable((get) => containerOf(get).appDatabase().watchSubtasksForTask(taskId)),
);
