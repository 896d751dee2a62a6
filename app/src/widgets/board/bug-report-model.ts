// What the bug report sheet shows and sends besides the form: the areas' labels, the message of
// each failed send, and the device's facts as the report writes them.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { BugReportClientFacts, BugSendFailure } from '../../services/support/support-service';

type Key = keyof AppLocalizations;

const AREA_LABELS: Readonly<Record<string, Key>> = {
  Board: 'bugAreaBoard',
  Streak: 'bugAreaStreak',
  Pet: 'bugAreaPet',
  Pit: 'bugAreaPit',
  Store: 'bugAreaStore',
  Friends: 'bugAreaFriends',
  Profile: 'bugAreaProfile',
  Ai: 'bugAreaAi',
  Calendar: 'bugAreaCalendar',
  Notifications: 'bugAreaNotifications',
  Auth: 'bugAreaAuth',
  Other: 'bugAreaOther',
};

const FAILURE_MESSAGES: Readonly<Record<BugSendFailure, Key>> = {
  unavailable: 'bugErrUnavailable',
  tooSoon: 'bugErrTooSoon',
  empty: 'bugErrEmpty',
  tooLong: 'bugErrTooLong',
  failed: 'bugErrFailed',
};

/** An area's label; a name the app does not know shows as it stands. */
export function bugAreaLabel(l10n: AppLocalizations, area: string): string {
  return Object.hasOwn(AREA_LABELS, area) ? String(l10n[AREA_LABELS[area] as Key]) : area;
}

export function bugFailureMessage(l10n: AppLocalizations, failure: BugSendFailure): string {
  return String(l10n[FAILURE_MESSAGES[failure]]);
}

/** The text cut to at most `max` code units, never between the two halves of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

/** The shortest decimal that reads back to the ratio, always with a point (3 gives "3.0"). */
export function pixelRatioText(ratio: number): string {
  const text = String(ratio);
  return /[.eE]/.test(text) || !Number.isFinite(ratio) ? text : `${text}.0`;
}

export interface DeviceReading {
  readonly window: { readonly width: number; readonly height: number };
  readonly viewport: { readonly width: number; readonly height: number };
  readonly pixelRatio: number;
  readonly timeZone: string;
  /** The catalogue's locale name: language, then script and country, joined by underscores. */
  readonly localeName: string;
  readonly dark: boolean;
}

const size = ({ width, height }: { width: number; height: number }) =>
  `${Math.round(width)}x${Math.round(height)}`;

export function bugReportFacts(reading: DeviceReading): BugReportClientFacts {
  return {
    screen: size(reading.window),
    viewport: size(reading.viewport),
    pixelRatio: pixelRatioText(reading.pixelRatio),
    timeZone: reading.timeZone,
    languages: reading.localeName,
    colorScheme: reading.dark ? 'dark' : 'light',
  };
}
