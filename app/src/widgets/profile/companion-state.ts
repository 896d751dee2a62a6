// What the companion card shows for a companion at a moment: one state matrix, so the card's
// view only draws it and the rules are tested without a renderer.
import type { ProfilePetDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

/** The one action the card offers, with the button's key. */
export type CompanionAction = 'pet-heal' | 'pet-collect' | 'pet-dungeon';

export interface CompanionState {
  /** Away on a dungeon expedition (its start is set). */
  readonly onExpedition: boolean;
  /** The countdown to the expedition's end in milliseconds, never below zero; null hides it. */
  readonly remainingMs: number | null;
  readonly stageLine: 'injured' | 'expedition' | 'stage';
  /** The badge over the picture's corner. */
  readonly badge: '🩹' | '⚔️' | null;
  /** The picture is drawn faded while away. */
  readonly faded: boolean;
  /** The evolution bar and the customise chip: only for a companion at home and well. */
  readonly atHome: boolean;
  readonly action: CompanionAction | null;
  readonly actionEnabled: boolean;
}

export interface CompanionContext {
  readonly medkits: number;
  readonly spendEconomyOn: boolean;
  readonly busy: boolean;
}

/** The remaining expedition time at `now`, or null while injured, ready or without an end. */
export function expeditionRemainingMs(pet: ProfilePetDto, now: Date): number | null {
  const end = pet.expeditionCompletesAt;
  if (pet.injured || pet.expeditionReady || end === null) return null;
  return Math.max(0, end.getTime() - now.getTime());
}

export function companionState(
  pet: ProfilePetDto,
  { medkits, spendEconomyOn, busy }: CompanionContext,
  now: Date,
): CompanionState {
  const onExpedition = pet.expeditionStartedAt !== null;
  const atHome = !pet.injured && !onExpedition;
  let action: CompanionAction | null = null;
  let actionEnabled = !busy;
  // No action while away and not back yet, and none at all while the economy is switched off.
  if (spendEconomyOn && (pet.injured || !onExpedition || pet.expeditionReady)) {
    if (pet.injured) {
      action = 'pet-heal';
      actionEnabled = medkits >= 1 && !busy;
    } else {
      action = onExpedition ? 'pet-collect' : 'pet-dungeon';
    }
  }
  return {
    onExpedition,
    remainingMs: expeditionRemainingMs(pet, now),
    stageLine: pet.injured ? 'injured' : onExpedition ? 'expedition' : 'stage',
    badge: pet.injured ? '🩹' : onExpedition ? '⚔️' : null,
    faded: onExpedition,
    atHome,
    action,
    actionEnabled: action !== null && actionEnabled,
  };
}

/** The length of an expedition: minutes below an hour, else whole hours (90 minutes are 1h). */
export function dungeonDurationLabel(l10n: AppLocalizations, minutes: number): string {
  return minutes < 60
    ? l10n.petDurationMinutes(minutes)
    : l10n.petDurationHours(Math.floor(minutes / 60));
}

/** "hh:mm" of a remaining time, hours padded to two digits (more from 100 on), seconds dropped. */
export function expeditionCountdownText(remainingMs: number): string {
  const totalMinutes = Math.floor(Math.max(0, remainingMs) / 60000);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** A percentage as the filled share of a bar, limited to 0..1. */
export function barFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}
