/*
 * Checks the picker's colour arithmetic by round trips from ARGB numbers through HSV and back, and
 * by touches on a pad of 200 by 100. The second block checks which colour a label's text gives the
 * picker to start from.
 */
import { labelPalette } from '../../services/rules/label-rules';
import { argbOf } from '../../theme/color';
import { argbFromHsv, hexOf, hsvFromArgb, padPick, pureHue, withHue } from './hsv-color';
import { labelColorArgb } from './label-color';

describe('the colour picker reads and writes colours', () => {
  it('gives back the colour it started from, as lower-case hex without alpha', () => {
    expect(hexOf(hsvFromArgb(0xff7c3aed))).toBe('#7c3aed');
    for (const entry of labelPalette) {
      expect(hexOf(hsvFromArgb(argbOf(entry.hex)))).toBe(entry.hex.toLowerCase());
    }
    // Black, white and grey have equal channels, where hue has no defined value and black would
    // also divide by zero; the last two are near the ends of the range, where rounding errors
    // would show.
    for (const argb of [0xff000000, 0xffffffff, 0xff808080, 0xff010203, 0xfffefdfc]) {
      expect(argbFromHsv(hsvFromArgb(argb))).toBe(argb);
    }
  });

  it('drops the alpha of a translucent start', () => {
    expect(hexOf(hsvFromArgb(0x337c3aed))).toBe('#7c3aed');
  });

  it('gives a grey hue 0', () => {
    expect(hsvFromArgb(0xff808080)).toMatchObject({ hue: 0, saturation: 0 });
  });

  it('reads hue 360 as hue 0', () => {
    const red = hsvFromArgb(0xffff0000);
    expect(hexOf(withHue(red, 360))).toBe(hexOf(withHue(red, 0)));
    expect(hexOf(withHue(red, 360))).toBe('#ff0000');
  });

  it('maps the pad: top right is the pure hue, the bottom edge black, the left edge grey', () => {
    const start = hsvFromArgb(0xff7c3aed);
    expect(hexOf(padPick(start, 200, 0, 200, 100))).toBe(hexOf(pureHue(start)));
    for (const x of [0, 73, 200]) expect(hexOf(padPick(start, x, 100, 200, 100))).toBe('#000000');
    // 40 of 100 from the top gives value 0.6, and 0.6 * 255 is 153 in each channel.
    const left = argbFromHsv(padPick(start, 0, 40, 200, 100)) & 0xffffff;
    expect([left >> 16, (left >> 8) & 0xff, left & 0xff]).toEqual([153, 153, 153]);
    // A drag past the pad's edge stays on that edge.
    expect(padPick(start, 260, -30, 200, 100)).toMatchObject({ saturation: 1, value: 1 });
    expect(padPick(start, -5, 140, 200, 100)).toMatchObject({ saturation: 0, value: 0 });
  });
});

describe('the custom label colour', () => {
  it.each<[string, number]>([
    ['#7c3aed', 0xff7c3aed],
    [' 0ea5e9 ', 0xff0ea5e9],
    ['#abc', 0xffaabbcc],
    ['#12345', 0xff7c3aed],
    ['teal', 0xff7c3aed],
    ['', 0xff7c3aed],
  ])('%j starts the picker at %s', (text, argb) => {
    // Three digits are doubled, "abc" to "aabbcc"; five digits, a colour name and empty text fall
    // back to violet.
    expect(labelColorArgb(text)).toBe(argb);
  });
});
