// A drawable path as plain data: absolute moves, lines, quadratic and cubic curves and closes.
// Painters hand `toSvg()` to react-native-svg; scaling to a view's size is exact for all five.

export type PathCommand =
  | { readonly kind: 'move'; readonly x: number; readonly y: number }
  | { readonly kind: 'line'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'quad';
      readonly x1: number;
      readonly y1: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'cubic';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: 'close' };

function num(value: number): string {
  // Short, exact enough for any screen: 4 decimals, no trailing zeros, no "-0".
  const rounded = Math.round(value * 10000) / 10000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export class VectorPath {
  readonly commands: readonly PathCommand[];

  constructor(commands: readonly PathCommand[]) {
    this.commands = Object.freeze([...commands]);
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** The path scaled about the origin, then moved. */
  transformed(scaleX: number, scaleY: number, dx = 0, dy = 0): VectorPath {
    const px = (x: number) => x * scaleX + dx;
    const py = (y: number) => y * scaleY + dy;
    return new VectorPath(
      this.commands.map((c): PathCommand => {
        switch (c.kind) {
          case 'move':
          case 'line':
            return { kind: c.kind, x: px(c.x), y: py(c.y) };
          case 'quad':
            return { kind: 'quad', x1: px(c.x1), y1: py(c.y1), x: px(c.x), y: py(c.y) };
          case 'cubic':
            return {
              kind: 'cubic',
              x1: px(c.x1),
              y1: py(c.y1),
              x2: px(c.x2),
              y2: py(c.y2),
              x: px(c.x),
              y: py(c.y),
            };
          case 'close':
            return c;
        }
      }),
    );
  }

  /** Path data for an SVG "d" attribute. */
  toSvg(): string {
    return this.commands
      .map((c) => {
        switch (c.kind) {
          case 'move':
            return `M${num(c.x)} ${num(c.y)}`;
          case 'line':
            return `L${num(c.x)} ${num(c.y)}`;
          case 'quad':
            return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
          case 'cubic':
            return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
          case 'close':
            return 'Z';
        }
      })
      .join('');
  }
}

/** Collects commands while a path is built. */
export class PathBuilder {
  private readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ kind: 'move', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ kind: 'line', x, y });
    return this;
  }

  quadTo(x1: number, y1: number, x: number, y: number): this {
    this.commands.push({ kind: 'quad', x1, y1, x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push({ kind: 'cubic', x1, y1, x2, y2, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ kind: 'close' });
    return this;
  }

  /**
   * An elliptical arc from (x0, y0) to (x, y) as cubic curves, the endpoint form of SVG: radii
   * rx and ry, the ellipse turned by `rotation` degrees, the large arc or the small one, clockwise
   * on screen when `clockwise` (SVG's sweep flag).
   */
  arcTo(
    x0: number,
    y0: number,
    rx: number,
    ry: number,
    rotation: number,
    largeArc: boolean,
    clockwise: boolean,
    x: number,
    y: number,
  ): this {
    if (x0 === x && y0 === y) return this;
    let a = Math.abs(rx);
    let b = Math.abs(ry);
    if (a === 0 || b === 0) return this.lineTo(x, y);
    const phi = (rotation * Math.PI) / 180;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    // Centre from the end points (the conversion of the SVG implementation notes).
    const hx = (x0 - x) / 2;
    const hy = (y0 - y) / 2;
    const x1p = cos * hx + sin * hy;
    const y1p = -sin * hx + cos * hy;
    const scale = (x1p * x1p) / (a * a) + (y1p * y1p) / (b * b);
    if (scale > 1) {
      a *= Math.sqrt(scale);
      b *= Math.sqrt(scale);
    }
    const num2 = a * a * b * b - a * a * y1p * y1p - b * b * x1p * x1p;
    const den = a * a * y1p * y1p + b * b * x1p * x1p;
    let factor = Math.sqrt(Math.max(0, num2 / den));
    if (largeArc === clockwise) factor = -factor;
    const cxp = (factor * a * y1p) / b;
    const cyp = (-factor * b * x1p) / a;
    const cx = cos * cxp - sin * cyp + (x0 + x) / 2;
    const cy = sin * cxp + cos * cyp + (y0 + y) / 2;
    const angle = (ux: number, uy: number, vx: number, vy: number) =>
      Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    const theta1 = angle(1, 0, (x1p - cxp) / a, (y1p - cyp) / b);
    let delta = angle((x1p - cxp) / a, (y1p - cyp) / b, (-x1p - cxp) / a, (-y1p - cyp) / b);
    if (!clockwise && delta > 0) delta -= 2 * Math.PI;
    if (clockwise && delta < 0) delta += 2 * Math.PI;
    // At most a quarter turn per cubic keeps the error far below a pixel.
    const parts = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
    const step = delta / parts;
    const k = (4 / 3) * Math.tan(step / 4);
    const point = (t: number) => {
      const ex = a * Math.cos(t);
      const ey = b * Math.sin(t);
      return { x: cos * ex - sin * ey + cx, y: sin * ex + cos * ey + cy };
    };
    const tangent = (t: number) => {
      const ex = -a * Math.sin(t);
      const ey = b * Math.cos(t);
      return { x: cos * ex - sin * ey, y: sin * ex + cos * ey };
    };
    let t = theta1;
    for (let i = 0; i < parts; i++) {
      const next = t + step;
      const p0 = point(t);
      const d0 = tangent(t);
      const p3 = i === parts - 1 ? { x, y } : point(next);
      const d3 = tangent(next);
      this.cubicTo(p0.x + k * d0.x, p0.y + k * d0.y, p3.x - k * d3.x, p3.y - k * d3.y, p3.x, p3.y);
      t = next;
    }
    return this;
  }

  /** The ellipse that fills the rectangle, clockwise from its right-hand point. */
  ellipse(left: number, top: number, width: number, height: number): this {
    const rx = width / 2;
    const ry = height / 2;
    const cx = left + rx;
    const cy = top + ry;
    this.moveTo(cx + rx, cy);
    this.arcTo(cx + rx, cy, rx, ry, 0, false, true, cx - rx, cy);
    this.arcTo(cx - rx, cy, rx, ry, 0, false, true, cx + rx, cy);
    return this.close();
  }

  /** A rectangle with elliptical corners of radii rx by ry. */
  roundedRect(left: number, top: number, width: number, height: number, rx: number, ry: number) {
    const right = left + width;
    const bottom = top + height;
    this.moveTo(left + rx, top);
    this.lineTo(right - rx, top);
    this.arcTo(right - rx, top, rx, ry, 0, false, true, right, top + ry);
    this.lineTo(right, bottom - ry);
    this.arcTo(right, bottom - ry, rx, ry, 0, false, true, right - rx, bottom);
    this.lineTo(left + rx, bottom);
    this.arcTo(left + rx, bottom, rx, ry, 0, false, true, left, bottom - ry);
    this.lineTo(left, top + ry);
    this.arcTo(left, top + ry, rx, ry, 0, false, true, left + rx, top);
    return this.close();
  }

  build(): VectorPath {
    return new VectorPath(this.commands);
  }
}
