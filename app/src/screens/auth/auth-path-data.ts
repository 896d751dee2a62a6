// The small path-data reader of the sign-in page's provider logos. It reads a narrower grammar
// than the shared SVG parser (no exponents, commands MmLlHhVvCcAaZz only) and reports errors in
// its own words; its result is the same path in absolute commands, for react-native-svg.

export class PathFormatError extends Error {
  override readonly name = 'PathFormatError';
}

const COMMANDS = 'MmLlHhVvCcAaZz';
const SEPARATORS = ' ,\t\n\r';

class SvgPathScanner {
  position = 0;
  constructor(readonly source: string) {}

  skipSeparators(): void {
    while (this.position < this.source.length && SEPARATORS.includes(this.source[this.position]!)) {
      this.position++;
    }
  }

  /**
   * Takes an optional sign, then digits with at most one point, and stops at the first character
   * that does not fit. That is how numbers without a separator come apart: "-1-2" gives -1 and -2,
   * and ".5.5" gives 0.5 twice.
   */
  readNumber(): number {
    this.skipSeparators();
    const start = this.position;
    const text = this.source;
    if (text[this.position] === '-' || text[this.position] === '+') this.position++;
    let sawPoint = false;
    while (this.position < text.length) {
      const c = text[this.position]!;
      if (c >= '0' && c <= '9') this.position++;
      else if (c === '.' && !sawPoint) {
        sawPoint = true;
        this.position++;
      } else break;
    }
    // Nothing was consumed, as at a letter or the end of the text. A lone sign or point does move
    // the position, so it fails the digit check below instead.
    if (this.position === start) {
      throw new PathFormatError(`Expected a number at ${start}: ${text}`);
    }
    const literal = text.slice(start, this.position);
    if (!/\d/.test(literal)) throw new PathFormatError(`Invalid number "${literal}" at ${start}`);
    return Number(literal);
  }
}

/**
 * Rounds to six decimals so that 0.1 + 0.2 prints as 0.3. Only the output is rounded: x and y keep
 * full precision between commands.
 */
const fmt = (n: number) => String(Math.round(n * 1e6) / 1e6);

/** Parses path data into absolute commands ("M x y", "L x y", "C …", "A …", "Z"). */
export function parseSvgPathData(source: string): string {
  const s = new SvgPathScanner(source);
  const out: string[] = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let previous = '';
  for (;;) {
    s.skipSeparators();
    if (s.position >= source.length) return out.join(' ');
    let command: string;
    const c = source[s.position]!;
    if (COMMANDS.includes(c)) {
      command = c;
      s.position++;
    } else if (previous === '' || previous === 'Z' || previous === 'z') {
      // A close reads no numbers, so it must not repeat implicitly: that round would consume
      // nothing and the loop would never end.
      throw new PathFormatError(`Unexpected path data at ${s.position}: ${source}`);
    } else {
      // Further pairs after a move are lines: "M0 0 10 0" gives M0 0, then L10 0. Other commands
      // repeat as themselves.
      command = previous === 'M' ? 'L' : previous === 'm' ? 'l' : previous;
    }
    previous = command;
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M':
        x = ox + s.readNumber();
        y = oy + s.readNumber();
        sx = x;
        sy = y;
        out.push(`M${fmt(x)} ${fmt(y)}`);
        break;
      case 'L':
        x = ox + s.readNumber();
        y = oy + s.readNumber();
        out.push(`L${fmt(x)} ${fmt(y)}`);
        break;
      case 'H':
        x = ox + s.readNumber();
        out.push(`L${fmt(x)} ${fmt(y)}`);
        break;
      case 'V':
        y = oy + s.readNumber();
        out.push(`L${fmt(x)} ${fmt(y)}`);
        break;
      case 'C': {
        // All three points are offset from where the curve starts, not from each other: at 1,1 "c1
        // 0 2 1 2 2" gives C2 1 3 2 3 3.
        const p = [0, 1, 2, 3, 4, 5].map((i) => s.readNumber() + (i % 2 === 0 ? ox : oy));
        x = p[4]!;
        y = p[5]!;
        out.push(`C${p.map(fmt).join(' ')}`);
        break;
      }
      case 'A': {
        const rx = s.readNumber();
        const ry = s.readNumber();
        const rotation = s.readNumber();
        const large = s.readNumber() !== 0 ? 1 : 0;
        const sweep = s.readNumber() !== 0 ? 1 : 0;
        x = ox + s.readNumber();
        y = oy + s.readNumber();
        out.push(`A${fmt(rx)} ${fmt(ry)} ${fmt(rotation)} ${large} ${sweep} ${fmt(x)} ${fmt(y)}`);
        break;
      }
      default:
        // The current point returns to the subpath start, so in "M2 2l1 1zl1 0" the last line runs
        // from 2,2 to 3,2.
        x = sx;
        y = sy;
        out.push('Z');
    }
  }
}
