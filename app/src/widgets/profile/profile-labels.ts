// The server sends ranks and companion stages as fixed English words; the catalogue has their
// texts. A word the app does not know yet is shown as the server sent it.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

type Texts = ReadonlyMap<string, (l10n: AppLocalizations) => string>;

const RANKS: Texts = new Map([
  ['Novice', (l10n) => l10n.profileRankNovice],
  ['Initiate', (l10n) => l10n.profileRankInitiate],
  ['Apprentice', (l10n) => l10n.profileRankApprentice],
  ['Timekeeper', (l10n) => l10n.profileRankTimekeeper],
  ['Lumamancer', (l10n) => l10n.profileRankLumamancer],
  ['Titan', (l10n) => l10n.profileRankTitan],
]);

const PET_STAGES: Texts = new Map([
  ['Egg', (l10n) => l10n.profilePetStageEgg],
  ['Chick', (l10n) => l10n.profilePetStageChick],
  ['Fox', (l10n) => l10n.profilePetStageFox],
  ['Owl', (l10n) => l10n.profilePetStageOwl],
  ['Dragon', (l10n) => l10n.profilePetStageDragon],
]);

function labelFrom(texts: Texts, l10n: AppLocalizations, value: string): string {
  return texts.get(value)?.(l10n) ?? value;
}

export const ProfileLabels = {
  /** The text of a server rank, compared exactly; an unknown rank as sent. */
  rank(l10n: AppLocalizations, value: string): string {
    return labelFrom(RANKS, l10n, value);
  },

  /** The text of a server companion stage, compared exactly; an unknown stage as sent. */
  petStage(l10n: AppLocalizations, value: string): string {
    return labelFrom(PET_STAGES, l10n, value);
  },
} as const;
