/*
 * Checks the helpers behind a six-cell code entry without drawing anything. An edit takes the
 * current cells, an index and the text entered there, and its result carries the cells with the
 * indexes to focus and landed on. The filled cells then give a level, and the level selects a
 * haptic.
 */
import { codeOf, editCell, hapticForLevel, levelOf, shakeOffset } from './confirm-code';

const empty = ['', '', '', '', '', ''];

describe('editCell', () => {
  test('a whole pasted code clears the cells and fills all six from the first', () => {
    // The edit comes in at index 3, yet the six digits start at index 0 and both 9s are replaced.
    const edit = editCell(['9', '9', '', '', '', ''], 3, '123456');
    expect(codeOf(edit.cells)).toBe('123456');
    expect(edit.landed).toBe(5);
  });

  test('a short paste fills from its cell, drops what does not fit and keeps the others', () => {
    const before = ['1', '2', '3', '4', '', ''];
    // Without the letter, 1, 2 and 3 remain: indexes 4 and 5 take the first two, and the 3 has no
    // cell left.
    const edit = editCell(before, 4, '12a3');
    expect(edit.cells).toEqual(['1', '2', '3', '4', '1', '2']);
    expect(edit.landed).toBe(5);
  });

  test('a second digit typed after the first spreads into the next cell', () => {
    const edit = editCell(['7', '', '', '', '', ''], 0, '78');
    expect(edit.cells.slice(0, 2)).toEqual(['7', '8']);
    expect(edit.focus).toBe(2);
  });

  test('non-digits alone empty the cell', () => {
    expect(editCell(['5', '', '', '', '', ''], 0, 'x').cells[0]).toBe('');
  });

  test('one digit moves the focus on, at most to the last cell', () => {
    expect(editCell(empty, 2, '4').focus).toBe(3);
    expect(editCell(empty, 5, '4').focus).toBe(5);
  });
});

describe('levels, haptics and the shake', () => {
  test('the level counts leading digits only', () => {
    // The 4 stands after a gap, so it does not count.
    expect(levelOf(['1', '2', '', '4', '', ''])).toBe(2);
    expect(levelOf(['1', '2', '3', '4', '5', '6'])).toBe(6);
  });

  test('typing 1 to 6 plays selection, selection, light, light, medium, heavy', () => {
    expect([1, 2, 3, 4, 5, 6].map(hapticForLevel)).toEqual([
      'selection',
      'selection',
      'light',
      'light',
      'medium',
      'heavy',
    ]);
    expect(hapticForLevel(0)).toBe('heavy');
  });

  test('the shake rests at both ends and never exceeds 4 px', () => {
    // toBe tells 0 from -0, so both ends must give positive zero.
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBe(0);
    for (let v = 0.01; v < 1; v += 0.01) expect(Math.abs(shakeOffset(v))).toBeLessThanOrEqual(4);
  });
});
