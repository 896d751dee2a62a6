// What the profile card draws from a board, decided apart from the view: the hero band's ground,
// the avatar's initial and the showcase's collection line.
import type { ProfileBoardDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { firstGrapheme } from '../../lib/first-grapheme';
import { serverImageProvider, type ServerImage } from '../kit/server-image';
import { cssColor, cssGradient, type ProfileGradient } from './profile-background';

export type HeroGround =
  | { readonly kind: 'image'; readonly image: ServerImage }
  | { readonly kind: 'gradient'; readonly gradient: ProfileGradient }
  | { readonly kind: 'color'; readonly color: number }
  | { readonly kind: 'default' };

export interface HeroBackground {
  readonly ground: HeroGround;
  /** A custom background is set: a shade lies over the ground, also when it fell back. */
  readonly shaded: boolean;
}

const DEFAULT: HeroGround = { kind: 'default' };

/**
 * The hero band's ground. An image kind never falls back to the CSS readings; every other kind
 * but "None" is read as CSS (the server's kind for those texts is "Css").
 */
export function heroBackground(board: ProfileBoardDto): HeroBackground {
  const text = board.background;
  if (board.backgroundKind === 'None' || text === null) return { ground: DEFAULT, shaded: false };
  if (board.backgroundKind === 'Image') {
    const image = serverImageProvider(text);
    return { ground: image !== null ? { kind: 'image', image } : DEFAULT, shaded: true };
  }
  const gradient = cssGradient(text);
  if (gradient !== null) return { ground: { kind: 'gradient', gradient }, shaded: true };
  const color = cssColor(text);
  return { ground: color !== null ? { kind: 'color', color } : DEFAULT, shaded: true };
}

/** The letter that stands in for a missing avatar: the name's first character, or "?". */
export function avatarInitial(username: string): string {
  return username === '' ? '?' : firstGrapheme(username).toUpperCase();
}

/** "Collected 3 of 120", with " · 2 duplicates" when there are any. */
export function collectedText(l10n: AppLocalizations, board: ProfileBoardDto): string {
  const duplicates = board.totalArtifacts - board.distinctArtifacts;
  const collected = l10n.profileCollectedFmt(board.distinctArtifacts, board.catalogTotal);
  return duplicates >= 1 ? collected + l10n.profileDuplicatesFmt(duplicates) : collected;
}
