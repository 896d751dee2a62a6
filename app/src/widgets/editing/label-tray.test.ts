/*
 * Checks the tray's two rules on plain numbers, with nothing mounted: the height cap of the option
 * list, and whether a down and an up make one tap.
 */
import { isTap, trayListCap } from './label-tray';

describe('trayListCap', () => {
  // At a viewport of 300 the rest of the tray takes 330 - 224 = 106, leaving 194; at 120 only 14
  // remains, so the floor of 80 wins.
  it.each([
    // viewport, tray, list -> cap
    ['a tall sheet leaves the list its full height', 600, 330, 224, 224],
    ['a sheet just tall enough keeps it', 330, 330, 224, 224],
    ['a shorter sheet shrinks it to the room left', 300, 330, 224, 194],
    ['the room is rounded', 300.6, 330, 224, 195],
    ['a list shorter than its cap counts as it is', 250, 200, 94, 144],
    ['never under the floor', 120, 330, 224, 80],
    ['not even when nothing fits', 0, 330, 224, 80],
    ['never over the cap', 2000, 160, 56, 224],
  ])('%s', (_name, viewport, tray, list, cap) => {
    expect(trayListCap(viewport, tray, list)).toBe(cap);
  });
});

describe('isTap', () => {
  const down = { id: '1', x: 100, y: 100 };
  // 12.7 by 12.7 measures about 17.96; 13 by 13 about 18.38.
  it.each([
    ['the same spot', { id: '1', x: 100, y: 100 }, true],
    ['18 px away in a straight line', { id: '1', x: 100, y: 118 }, true],
    ['18 px away along a diagonal', { id: '1', x: 112.7, y: 112.7 }, true],
    ['just over 18 px away', { id: '1', x: 113, y: 113 }, false],
    ['a drag', { id: '1', x: 100, y: 260 }, false],
    ['another pointer on the spot', { id: '2', x: 100, y: 100 }, false],
  ])('%s', (_name, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });
});
