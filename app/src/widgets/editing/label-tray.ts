// The label picker's tray rules: how tall its option list may be, and which pointer makes a tap.
import type { PointerAt } from '../kit/outside-pointer';

/** The option list's height while nothing limits it, and the least it shrinks to. */
export const LIST_CAP = 224;
export const LIST_FLOOR = 80;
/** How far a pointer may travel between down and up and still make a tap. */
export const TAP_SLOP = 18;

/**
 * The list's height cap that lets the whole tray (search field, list and footer) fit the sheet's
 * visible height, never under the floor nor over the cap: the room left above the keyboard.
 */
export function trayListCap(viewport: number, trayHeight: number, listHeight: number): number {
  const room = viewport - (trayHeight - listHeight);
  return Math.round(Math.min(Math.max(room, LIST_FLOOR), LIST_CAP));
}

/** Whether an up ends the tap that `down` began: the same pointer, barely moved. */
export function isTap(down: PointerAt, up: PointerAt): boolean {
  return down.id === up.id && Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP;
}
