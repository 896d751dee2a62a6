// The checkbox's tick as a function of its drawing progress: the short arm grows out of the
// corner during the first 45 % while the stroke fades in, the long arm during the rest.

export interface TickGeometry {
  /** Path data in the paint area's coordinates; "" when nothing is drawn. */
  readonly d: string;
  readonly opacity: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function tickGeometry(progress: number, width: number, height: number): TickGeometry {
  if (progress <= 0) return { d: '', opacity: 0 };
  const p1 = clamp01(progress / 0.45);
  const p2 = progress <= 0.45 ? 0 : clamp01((progress - 0.45) / 0.55);
  // A frame at (width / 2, 0.46 height) turned 45 degrees clockwise on screen.
  const ox = width / 2;
  const oy = 0.46 * height;
  const c = Math.SQRT1_2;
  const at = (x: number, y: number) => {
    const sx = ox + x * c - y * c;
    const sy = oy + x * c + y * c;
    return `${Math.round(sx * 1000) / 1000} ${Math.round(sy * 1000) / 1000}`;
  };
  let d = `M${at(2.5 - 5 * p1, 4.75)}L${at(2.5, 4.75)}`;
  if (p2 > 0) d += `L${at(2.5, 4.75 - 9.5 * p2)}`;
  return { d, opacity: p1 };
}
