/**
 * What a task row can ask of the board: complete or reopen, confirm and run a delete, open the
 * completed section, go to the almanac. The board provides them; rows stay free of providers and services.
 * Rows hand out task ids only: a memoised row keeps the task it last drew, which can be older
 * than the store's (a description or deadline it does not show), so the board reads the task
 * by id when an action runs.
 */
import { createContext, useContext } from 'react';

export interface TaskRowActions {
  /** Completes (after the forecast check) or reopens the task. */
  readonly toggleCompletion: (taskId: string, completed: boolean) => void;
  /** The delete confirmation; true only on confirm. */
  readonly confirmDelete: () => Promise<boolean>;
  /**
   * Makes the delete of one task with everything it needs captured now, so that it can run
   * after the row has gone.
   */
  readonly makeDeleter: (taskId: string) => () => Promise<void>;
  readonly toggleCompleted: () => void;
  /** Pushes the drafts page. */
  readonly openDrafts: () => void;
  /** Pushes the almanac of completed tasks. */
  readonly openAlmanac: () => void;
  /** Opens the task's detail sheet. */
  readonly openDetail: (taskId: string) => void;
}

export const TaskRowActionsContext = createContext<TaskRowActions | null>(null);

export function useTaskRowActions(): TaskRowActions {
  const actions = useContext(TaskRowActionsContext);
  if (actions === null) throw new Error('task rows need the board around them');
  return actions;
}
