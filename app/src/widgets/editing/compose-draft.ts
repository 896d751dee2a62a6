// One task draft under review before it is created.
import type { AiDraft } from '../../services/ai/ai-service';
import type { VoiceDraft } from '../../services/voice/voice-service';

export interface ComposeDraft {
  /** As typed or received; trimmed only when it is created. */
  readonly title: string;
  /** "" when there is none. */
  readonly description: string;
  /** Empty entries allowed. */
  readonly subtasks: readonly string[];
  /** In device time; null when none was chosen. */
  readonly dueAt: Date | null;
  /** The user cleared the deadline: the task is created without one. */
  readonly noDeadline: boolean;
  /** The server is confident of the deadline it suggested. */
  readonly dueAtConfidence: boolean;
  /** A priority wire value; null when the AI gave none. */
  readonly suggestedPriority: string | null;
}

export const ComposeDraft = {
  fromAi(draft: AiDraft): ComposeDraft {
    return {
      title: draft.title,
      description: draft.description ?? '',
      subtasks: [...draft.subtasks],
      // A Date is an instant: it shows in device time as it stands.
      dueAt: draft.suggestedDueAt,
      noDeadline: false,
      dueAtConfidence: draft.dueAtConfidence,
      suggestedPriority: draft.suggestedPriority,
    };
  },
  /** A spoken task has no subtasks; its deadline is taken as meant. */
  fromVoice(draft: VoiceDraft): ComposeDraft {
    return {
      title: draft.title,
      description: draft.description ?? '',
      subtasks: [],
      dueAt: draft.suggestedDueAt,
      noDeadline: false,
      dueAtConfidence: true,
      suggestedPriority: draft.suggestedPriority ?? 'None',
    };
  },
};
