/*
 * Checks the two text readers of the profile background, cssColor and cssGradient, by feeding them
 * texts and comparing ARGB numbers, stop positions and end points. Tables of accepted texts stand
 * beside tables of refused ones, where null is the expected answer. Gradient end points come out
 * of an approximated sine, so rounded() settles them before an exact comparison; colours and
 * positions are compared as returned.
 */
import { cssColor, cssGradient, type ProfileGradient } from './profile-background';

describe('cssColor', () => {
  // Three digits are doubled and six get an opaque alpha in front, so "#abc" becomes "aabbcc" and
  // then "ffaabbcc". Eight digits already carry their alpha.
  test.each([
    ['#abc', 0xffaabbcc],
    ['  #7C3AED\n', 0xff7c3aed],
    ['#807c3aed', 0x807c3aed],
    ['#80ff0000', 0x80ff0000],
    ['#FFFFFF', 0xffffffff],
    ['#00000000', 0x00000000],
  ])('%j reads as %s', (text, argb) => {
    expect(cssColor(text)).toBe(argb);
  });

  // "#ggg" doubles and gains "ff", reaching the required eight characters, so only the hexadecimal
  // test refuses it. Most other rows fail on length or on the missing "#".
  test.each([
    ['four digits', '#abcd'],
    ['five digits', '#abcde'],
    ['seven digits', '#abcdef0'],
    ['nine digits', '#abcdef012'],
    ['a "#" alone', '#'],
    ['an empty text', ''],
    ['digits without "#"', 'abcdef'],
    ['functional notation', 'rgb(1, 2, 3)'],
    ['doubled digits that are not hexadecimal', '#ggg'],
    // parseInt alone would take these: a sign, trailing junk inside the eight characters.
    ['a leading minus', '#-1234567'],
    ['a leading plus', '#+1234567'],
    ['trailing junk', '#12345zzz'],
    ['a space inside', '#abc def'],
    ['a hex prefix', '#0x123456'],
  ])('%s gives none', (_, text) => {
    expect(cssColor(text)).toBeNull();
  });
});

/** Rounds the end points to four places, as the table of angles gives them. */
function rounded(gradient: ProfileGradient | null) {
  if (gradient === null) return null;
  // Adding 0 turns -0 into 0, which toEqual tells apart; at 90 degrees begin.y is the negated sine
  // of 0, hence -0.
  const r = (v: number) => Math.round(v * 10000) / 10000 + 0;
  return {
    ...gradient,
    begin: { x: r(gradient.begin.x), y: r(gradient.begin.y) },
    end: { x: r(gradient.end.x), y: r(gradient.end.y) },
  };
}

describe('cssGradient', () => {
  const blackToWhite = {
    colors: [0xff000000, 0xffffffff],
    positions: [0, 1],
    begin: { x: -1, y: 0 },
    end: { x: 1, y: 0 },
  };

  test.each([
    'linear-gradient(90deg, #000, #fff)',
    'LINEAR-GRADIENT(90DEG,#000,#FFF)',
    'linear-gradient(90deg, #000 0%, #fff 100%)',
    '  linear-gradient( 90deg , #000,#fff)  ',
  ])('%j runs black to white from the left edge to the right', (text) => {
    expect(rounded(cssGradient(text))).toEqual(blackToWhite);
  });

  // The sine is Bhaskara's approximation, so 45 degrees gives 3 / 4.25 = 0.7059 and not the exact
  // 0.7071. Positive y points down: 0 degrees begins at the bottom edge.
  test.each([
    [0, { x: 0, y: 1 }],
    [45, { x: -0.7059, y: 0.7059 }],
    [90, { x: -1, y: 0 }],
    [135, { x: -0.7059, y: -0.7059 }],
    [180, { x: 0, y: -1 }],
    [270, { x: 1, y: 0 }],
    [-45, { x: 0.7059, y: 0.7059 }],
    // A full turn more lands where 45 degrees does.
    [405, { x: -0.7059, y: 0.7059 }],
  ])('%s degrees begin at %j and end opposite', (deg, begin) => {
    const gradient = rounded(cssGradient(`linear-gradient(${deg}deg, #000, #fff)`));
    expect(gradient?.begin).toEqual(begin);
    // Negating a 0 gives -0, so the expected point needs the same + 0 as rounded().
    expect(gradient?.end).toEqual({ x: -begin.x + 0, y: -begin.y + 0 });
  });

  // An unset stop gets index / last whatever its neighbours say: the middle of three is 1 / 2 =
  // 0.5, not the 0.55 halfway between 20% and 90%.
  test.each([
    ['an unset middle stop takes its index share', '#000 20%, #888, #fff 90%', [0.2, 0.5, 0.9]],
    ['given positions are neither clamped nor sorted', '#000 150%, #fff 10%', [1.5, 0.1]],
    ['a number without "%" is no position', '#000 50, #fff 50', [0, 1]],
    ['a percentage with two points is unset', '#000 1.2.3%, #fff', [0, 1]],
    ['a percentage of a point alone is unset', '#000 .%, #fff 40%', [0, 0.4]],
    ['decimals and a leading point', '#000 12.5%, #fff .5%', [0.125, 0.005]],
    ['text around a stop is ignored', 'red #000 10% bold, and #fff', [0.1, 1]],
  ])('%s', (_, stops, positions) => {
    expect(cssGradient(`linear-gradient(180deg, ${stops})`)?.positions).toEqual(positions);
  });

  test('ten digits take the first eight, alpha first; digits after a colour are more digits', () => {
    expect(cssGradient('linear-gradient(0deg, #11223344ff, #fff)')?.colors).toEqual([
      0x11223344, 0xffffffff,
    ]);
    // The colour pattern takes up to eight digits greedily, so "50" becomes the blue byte and the
    // lone "%" gives no position.
    const touching = cssGradient('linear-gradient(0deg, #ffffff50%, #000)');
    expect(touching?.colors).toEqual([0xffffff50, 0xff000000]);
    expect(touching?.positions).toEqual([0, 1]);
  });

  // Refusals come at different steps: the outer pattern stops the line break and the direction
  // word, the number check stops "1.2.3", and the empty piece after a final comma matches no stop.
  test.each([
    ['one stop only', 'linear-gradient(90deg, #000)'],
    ['a named colour as a stop', 'linear-gradient(90deg, red, #fff)'],
    ['a stop of four digits', 'linear-gradient(90deg, #0000, #fff)'],
    ['a five-digit colour touching its percentage', 'linear-gradient(90deg, #00050%, #fff)'],
    ['a comma before the final bracket', 'linear-gradient(90deg, #000, #fff,)'],
    ['a direction word', 'linear-gradient(to right, #000, #fff)'],
    ['a space before "deg"', 'linear-gradient(90 deg, #000, #fff)'],
    ['no final bracket', 'linear-gradient(90deg, #000, #fff'],
    ['a line break inside', 'linear-gradient(90deg,\n#000, #fff)'],
    ['an angle with two points', 'linear-gradient(1.2.3deg, #000, #fff)'],
    ['an angle of a point alone', 'linear-gradient(.deg, #000, #fff)'],
    ['trailing junk after the bracket', 'linear-gradient(90deg, #000, #fff) x'],
    ['a radial gradient', 'radial-gradient(90deg, #000, #fff)'],
    ['a plain colour', '#7c3aed'],
    ['an empty text', ''],
  ])('%s gives none', (_, text) => {
    expect(cssGradient(text)).toBeNull();
  });

  test('a negative angle is read, and the stop colours keep their order', () => {
    const gradient = cssGradient('linear-gradient(-90deg, #7c3aed, #80112233, #abc)');
    expect(gradient?.colors).toEqual([0xff7c3aed, 0x80112233, 0xffaabbcc]);
    expect(rounded(gradient)?.begin).toEqual({ x: 1, y: 0 });
  });
});
