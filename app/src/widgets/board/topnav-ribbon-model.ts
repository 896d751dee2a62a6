/**
 * What the navigation ribbon shows, declared once: its segments in order, the avatar's initial
 * and the slanted plate's outline. A page's segment joins the ribbon with its one entry in
 * `RIBBON_SEGMENTS`.
 */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { firstGrapheme } from '../../lib/first-grapheme';

/** What a segment opens; the ribbon's owner decides how. */
export type RibbonEntry = 'pit' | 'store' | 'friends' | 'bug' | 'whatsNew' | 'profile' | 'settings';

type RibbonLabel =
  | 'navPitTooltip'
  | 'navStoreTooltip'
  | 'navFriendsTooltip'
  | 'navBugTooltip'
  | 'navWhatsNewTooltip'
  | 'navProfileTooltip'
  | 'navSettingsTooltip'
  | 'signOut';

export interface RibbonSegment {
  readonly action: RibbonEntry | 'signOut';
  readonly testID: string;
  /** Its tooltip and accessibility label. */
  readonly label: RibbonLabel & keyof AppLocalizations;
  /** The icon's asset path; null for the user's avatar. */
  readonly icon: string | null;
  /** Shown only while the changelog can be read. */
  readonly needsChangelog?: boolean;
}

const icon = (name: string) => `assets/images/topnav/${name}.png`;

/**
 * The segments, left to right. The Pit, the store and friends come first and the profile (its
 * icon null, the avatar) before settings, each as one entry here once its page exists.
 */
export const RIBBON_SEGMENTS: readonly RibbonSegment[] = [
  { action: 'pit', testID: 'topnav-pit', label: 'navPitTooltip', icon: icon('pit') },
  { action: 'store', testID: 'topnav-store', label: 'navStoreTooltip', icon: icon('store') },
  {
    action: 'friends',
    testID: 'topnav-friends',
    label: 'navFriendsTooltip',
    icon: icon('friends'),
  },
  { action: 'bug', testID: 'topnav-bug', label: 'navBugTooltip', icon: icon('bug') },
  {
    action: 'whatsNew',
    testID: 'topnav-whatsnew',
    label: 'navWhatsNewTooltip',
    icon: icon('star'),
    needsChangelog: true,
  },
  { action: 'profile', testID: 'topnav-profile', label: 'navProfileTooltip', icon: null },
  {
    action: 'settings',
    testID: 'topnav-settings',
    label: 'navSettingsTooltip',
    icon: icon('settings'),
  },
  { action: 'signOut', testID: 'topnav-logout', label: 'signOut', icon: icon('logout') },
];

/** One place on the plate: a segment, or the room kept for one not known to show yet. */
export interface RibbonPlace {
  readonly segment: RibbonSegment;
  /** The place is kept empty: its segment may come. */
  readonly held: boolean;
}

/**
 * The ribbon's places, left to right; `changelogAvailable` is null while the lookup runs. What's
 * new then holds its place, since it mostly comes: the other segments keep their width and
 * place when it does, and when it does not, each segment's centre among eight still lies within
 * that segment among seven, so a tap aimed at one as the answer arrives still lands on it.
 */
export function ribbonPlaces(
  changelogAvailable: boolean | null,
  segments: readonly RibbonSegment[] = RIBBON_SEGMENTS,
): readonly RibbonPlace[] {
  return segments.flatMap((segment): RibbonPlace[] => {
    if (segment.needsChangelog !== true || changelogAvailable === true) {
      return [{ segment, held: false }];
    }
    return changelogAvailable === null ? [{ segment, held: true }] : [];
  });
}

/** The avatar's letter: the name's first user-perceived character, upper-cased; "?" without one. */
export function avatarInitial(username: string | null): string {
  const first = firstGrapheme(username ?? '');
  return first === '' ? '?' : first.toUpperCase();
}

const TAN_12 = Math.tan((12 * Math.PI) / 180);

type Point = readonly [number, number];

/**
 * The plate of a strip w wide and h high: a parallelogram leaning right that reaches c beyond
 * each side, and one separator at each border between `count` equal segments, slanted alike.
 */
export function plateGeometry(
  w: number,
  h: number,
  count: number,
): { slant: number; outline: readonly Point[]; separators: readonly (readonly [Point, Point])[] } {
  const c = (h / 2) * TAN_12;
  const separators: (readonly [Point, Point])[] = [];
  for (let i = 1; i < count; i++) {
    const x = (w * i) / count;
    separators.push([
      [x + c, 0],
      [x - c, h],
    ]);
  }
  return {
    slant: c,
    outline: [
      [c, 0],
      [w + c, 0],
      [w - c, h],
      [-c, h],
    ],
    separators,
  };
}

/** The blur sigma of a shadow of blur radius r, as the plate's shadow takes it. */
export const blurSigma = (radius: number) => radius * 0.57735 + 0.5;
