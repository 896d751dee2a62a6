// The rules of the six-cell code entry, kept apart from the view so they can be tested as data.

export const CODE_LENGTH = 6;

export type Cells = readonly string[];

/** The number of leading cells that hold a digit. */
export function levelOf(cells: Cells): number {
  let level = 0;
  while (level < CODE_LENGTH && cells[level] !== '') level++;
  return level;
}

export function codeOf(cells: Cells): string {
  return cells.join('');
}

export function isComplete(cells: Cells): boolean {
  return codeOf(cells).length === CODE_LENGTH && cells.every((c) => c.length === 1);
}

/** What typing (or pasting) `text` into cell `index` does. */
export interface CellEdit {
  readonly cells: Cells;
  /** The cell a digit landed in last (it pops), or null when none did. */
  readonly landed: number | null;
  /** Where the focus goes when the code is not complete. */
  readonly focus: number;
}

export function editCell(cells: Cells, index: number, text: string): CellEdit {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') {
    const next = [...cells];
    next[index] = '';
    return { cells: next, landed: null, focus: index };
  }
  if (digits.length === 1) {
    const next = [...cells];
    next[index] = digits;
    return { cells: next, landed: index, focus: Math.min(index + 1, CODE_LENGTH - 1) };
  }
  // A paste, or a second digit typed after the first: spread over the cells from here on; a whole
  // code starts again at the first cell.
  const whole = digits.length >= CODE_LENGTH;
  const next = whole ? Array<string>(CODE_LENGTH).fill('') : [...cells];
  let at = whole ? 0 : index;
  for (const digit of digits) {
    if (at >= CODE_LENGTH) break;
    next[at++] = digit;
  }
  const last = at - 1;
  return { cells: next, landed: last, focus: Math.min(last + 1, CODE_LENGTH - 1) };
}

/** The haptic of a digit landing, by the level it reached. */
export function hapticForLevel(level: number): 'selection' | 'light' | 'medium' | 'heavy' {
  if (level === 1 || level === 2) return 'selection';
  if (level === 3 || level === 4) return 'light';
  if (level === 5) return 'medium';
  return 'heavy';
}

/** The sideways shift of the row at shake value v: three decaying swings of at most 4 px. */
export function shakeOffset(v: number): number {
  return v > 0 && v < 1 ? Math.sin(6 * Math.PI * v) * 4 * (1 - v) : 0;
}
