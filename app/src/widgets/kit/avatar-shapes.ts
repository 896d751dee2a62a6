// The outlines an avatar is clipped to, by the shape id equipped in the store. The outlines are
// kept as path texts in a 100 x 100 box whose numbers are percentages of the clipped size; they
// are read by a small reader of their own (absolute M, L, Q and Z only).
import { PathBuilder, type VectorPath } from './vector-path';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface AvatarShapeGeometry {
  readonly id: string;
  /** A new path that fills a box of the size. */
  readonly buildPath: (size: Size) => VectorPath;
}

const SHAPE_PATHS = {
  hexagon:
    'M8.90,36.50 L18.10,18.50 Q25.00,5.00 40.00,5.00 L60.00,5.00 Q75.00,5.00 81.90,18.50 L91.10,36.50 Q98.00,50.00 91.10,63.50 L81.90,81.50 Q75.00,95.00 60.00,95.00 L40.00,95.00 Q25.00,95.00 18.10,81.50 L8.90,63.50 Q2.00,50.00 8.90,36.50 Z',
  diamond:
    'M15.44,36.56 L36.56,15.44 Q50.00,2.00 63.44,15.44 L84.56,36.56 Q98.00,50.00 84.56,63.44 L63.44,84.56 Q50.00,98.00 36.56,84.56 L15.44,63.44 Q2.00,50.00 15.44,36.56 Z',
  star: 'M40.32,31.92 L47.58,9.48 Q50.00,2.00 52.42,9.48 L59.68,31.92 Q61.00,36.00 65.32,36.00 L89.08,36.00 Q97.00,36.00 90.62,40.84 L71.48,55.36 Q68.00,58.00 69.20,62.08 L75.80,84.52 Q78.00,92.00 71.84,87.38 L53.36,73.52 Q50.00,71.00 46.64,73.52 L28.16,87.38 Q22.00,92.00 24.20,84.52 L30.80,62.08 Q32.00,58.00 28.52,55.36 L9.38,40.84 Q3.00,36.00 10.92,36.00 L34.68,36.00 Q39.00,36.00 40.32,31.92 Z',
  shield:
    'M13.20,16.40 L38.96,6.32 Q50.00,2.00 61.04,6.32 L86.80,16.40 Q96.00,20.00 96.00,27.60 L96.00,50.40 Q96.00,58.00 86.80,66.00 L61.04,88.40 Q50.00,98.00 38.96,88.40 L13.20,66.00 Q4.00,58.00 4.00,50.40 L4.00,27.60 Q4.00,20.00 13.20,16.40 Z',
  heart:
    'M46.15,19.95 L48.74,24.02 Q50.00,26.00 51.26,24.02 L53.85,19.95 Q57.00,15.00 61.05,11.40 L61.95,10.60 Q66.00,7.00 70.95,6.10 L72.05,5.90 Q77.00,5.00 81.50,6.80 L82.50,7.20 Q87.00,9.00 90.15,13.50 L90.85,14.50 Q94.00,19.00 94.90,24.40 L95.10,25.60 Q96.00,31.00 94.20,36.85 L93.80,38.15 Q92.00,44.00 87.50,50.30 L86.50,51.70 Q82.00,58.00 75.70,65.20 L74.30,66.80 Q68.00,74.00 59.90,82.10 L52.16,89.84 Q50.00,92.00 47.84,89.84 L40.10,82.10 Q32.00,74.00 25.70,66.80 L24.30,65.20 Q18.00,58.00 13.50,51.70 L12.50,50.30 Q8.00,44.00 6.20,38.15 L5.80,36.85 Q4.00,31.00 4.90,25.60 L5.10,24.40 Q6.00,19.00 9.15,14.50 L9.85,13.50 Q13.00,9.00 17.50,7.20 L18.50,6.80 Q23.00,5.00 27.95,5.90 L29.05,6.10 Q34.00,7.00 38.05,10.60 L38.95,11.40 Q43.00,15.00 46.15,19.95 Z',
} as const;

/** The avatar path reader: tokens once, a fresh path per size. */
function fromSvgPath(d: string): (size: Size) => VectorPath {
  const tokens = d
    .replace(/[MLQZ]/g, (letter) => ` ${letter} `)
    .replace(/,/g, ' ')
    .split(/\s+/)
    .filter((token) => token !== '');
  return ({ width, height }) => {
    const path = new PathBuilder();
    const x = (i: number) => (Number(tokens[i]) / 100) * width;
    const y = (i: number) => (Number(tokens[i]) / 100) * height;
    let i = 0;
    while (i < tokens.length) {
      switch (tokens[i]) {
        case 'M':
          path.moveTo(x(i + 1), y(i + 2));
          i += 3;
          break;
        case 'L':
          path.lineTo(x(i + 1), y(i + 2));
          i += 3;
          break;
        case 'Q':
          path.quadTo(x(i + 1), y(i + 2), x(i + 3), y(i + 4));
          i += 5;
          break;
        case 'Z':
          path.close();
          i += 1;
          break;
        default:
          i += 1;
      }
    }
    return path.build();
  };
}

function geometry(id: string, buildPath: (size: Size) => VectorPath): AvatarShapeGeometry {
  return Object.freeze({ id, buildPath });
}

let geometries: ReadonlyMap<string, AvatarShapeGeometry> | null = null;

/** Shape id to outline, in the store's order; built on first use. */
export function avatarShapeGeometries(): ReadonlyMap<string, AvatarShapeGeometry> {
  geometries ??= new Map(
    [
      geometry('circle', ({ width, height }) =>
        new PathBuilder().ellipse(0, 0, width, height).build(),
      ),
      geometry('squircle', ({ width, height }) =>
        new PathBuilder()
          .roundedRect(
            0.02 * width,
            0.02 * height,
            0.96 * width,
            0.96 * height,
            0.36 * width,
            0.36 * height,
          )
          .build(),
      ),
      ...Object.entries(SHAPE_PATHS).map(([id, d]) => geometry(id, fromSvgPath(d))),
    ].map((g) => [g.id, g]),
  );
  return geometries;
}

/** Clips a view to one avatar shape, scaled to the view's size. */
export class AvatarShapeClipper {
  constructor(readonly geometry: AvatarShapeGeometry) {}

  /** The outline for the size, built anew on every call. */
  getClip(size: Size): VectorPath {
    return this.geometry.buildPath(size);
  }

  /** A different shape needs a new clip; the same shape does not. */
  shouldReclip(old: AvatarShapeClipper): boolean {
    return old.geometry.id !== this.geometry.id;
  }
}

/** The clipper of a shape id, or null for null or an id that is not a known shape (exact case). */
export function avatarShapeClipperFor(id: string | null): AvatarShapeClipper | null {
  if (id === null) return null;
  const found = avatarShapeGeometries().get(id);
  return found === undefined ? null : new AvatarShapeClipper(found);
}
