// SVG path data (the grammar of the "d" attribute) to a drawable path, for the app's own vector
// icons. Callers parse each constant text once and keep the path.
import { PathBuilder, type VectorPath } from './vector-path';

/** Malformed path data; the message names what was wrong. */
export class PathFormatError extends Error {
  override readonly name = 'PathFormatError';
}

const COMMANDS = 'MmLlHhVvCcSsQqTtAaZz';

/** True when `ch` is one of the twenty command letters. */
export function isCommand(ch: string): boolean {
  return ch.length === 1 && COMMANDS.includes(ch);
}

/** The path data as command letters and number texts. */
export function tokenize(d: string): string[] {
  const tokens: string[] = [];
  let buffer = '';
  const emit = () => {
    if (buffer !== '') tokens.push(buffer);
    buffer = '';
  };
  for (const ch of d) {
    if (isCommand(ch)) {
      emit();
      tokens.push(ch);
    } else if (ch === ' ' || ch === ',' || ch === '\n' || ch === '\t') {
      emit();
    } else if (ch === '-') {
      // A minus starts a new number, except in a lower-case exponent ("1e-5").
      if (buffer !== '' && !buffer.endsWith('e')) emit();
      buffer += ch;
    } else if (ch === '.') {
      // A second point starts a new number: "0.5.5" is 0.5 and .5.
      if (buffer.includes('.')) emit();
      buffer += ch;
    } else {
      buffer += ch;
    }
  }
  emit();
  return tokens;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Parses SVG path data; fails with a `PathFormatError` (or a `RangeError` when it ends early). */
export function parseSvgPath(d: string): VectorPath {
  const tokens = tokenize(d);
  const path = new PathBuilder();
  let index = 0;
  let current: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let previous: string | null = null;
  let lastCubic: Point | null = null;
  let lastQuad: Point | null = null;

  const next = (): number => {
    if (index >= tokens.length) {
      throw new RangeError(`path data ended where a number was due: "${d}"`);
    }
    const token = tokens[index++] as string;
    // White space around a number is ignored (a carriage return stays in its token), inside it not.
    const text = token.trim();
    if (!NUMBER.test(text)) throw new PathFormatError(`not a number: "${token}" in "${d}"`);
    return Number(text);
  };

  while (index < tokens.length) {
    const token = tokens[index] as string;
    let command: string;
    if (isCommand(token)) {
      command = token;
      index++;
    } else if (previous === null) {
      throw new PathFormatError(`path does not start with a command: "${d}"`);
    } else if (previous === 'Z' || previous === 'z') {
      // A number after a close repeats the close, which changes nothing.
      index++;
      continue;
    } else {
      command = previous === 'M' ? 'L' : previous === 'm' ? 'l' : previous;
    }

    const relative = command === command.toLowerCase();
    const base = relative ? current : { x: 0, y: 0 };
    const at = (x: number, y: number): Point => ({ x: base.x + x, y: base.y + y });
    let cubic: Point | null = null;
    let quad: Point | null = null;

    switch (command.toUpperCase()) {
      case 'M': {
        const point = at(next(), next());
        path.moveTo(point.x, point.y);
        current = point;
        start = point;
        break;
      }
      case 'L': {
        const point = at(next(), next());
        path.lineTo(point.x, point.y);
        current = point;
        break;
      }
      case 'H': {
        const value = next();
        current = { x: relative ? current.x + value : value, y: current.y };
        path.lineTo(current.x, current.y);
        break;
      }
      case 'V': {
        const value = next();
        current = { x: current.x, y: relative ? current.y + value : value };
        path.lineTo(current.x, current.y);
        break;
      }
      case 'C': {
        const first = at(next(), next());
        const second = at(next(), next());
        const end = at(next(), next());
        path.cubicTo(first.x, first.y, second.x, second.y, end.x, end.y);
        cubic = second;
        current = end;
        break;
      }
      case 'S': {
        const first = reflect(lastCubic, current);
        const second = at(next(), next());
        const end = at(next(), next());
        path.cubicTo(first.x, first.y, second.x, second.y, end.x, end.y);
        cubic = second;
        current = end;
        break;
      }
      case 'Q': {
        const control = at(next(), next());
        const end = at(next(), next());
        path.quadTo(control.x, control.y, end.x, end.y);
        quad = control;
        current = end;
        break;
      }
      case 'T': {
        const control = reflect(lastQuad, current);
        const end = at(next(), next());
        path.quadTo(control.x, control.y, end.x, end.y);
        quad = control;
        current = end;
        break;
      }
      case 'A': {
        const rx = next();
        const ry = next();
        const rotation = next();
        const largeArc = next() !== 0;
        const clockwise = next() !== 0;
        const end = at(next(), next());
        path.arcTo(current.x, current.y, rx, ry, rotation, largeArc, clockwise, end.x, end.y);
        current = end;
        break;
      }
      default: {
        // Z or z: back to the start of the subpath.
        path.close();
        current = start;
        break;
      }
    }
    lastCubic = cubic;
    lastQuad = quad;
    previous = command;
  }
  return path.build();
}

/** The control point reflected about the current point, or the current point without one. */
function reflect(control: Point | null, current: Point): Point {
  return control === null
    ? current
    : { x: 2 * current.x - control.x, y: 2 * current.y - control.y };
}
