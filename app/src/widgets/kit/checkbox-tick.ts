// The app's tick (the checkbox's, the label swatches' and options') as a function of its drawing
// progress: the short arm grows out of the corner during the first 45 % while the stroke fades
// in, the long arm during the rest.

export interface TickGeometry {
  /** Path data in the paint area's coordinates; "" when nothing is drawn. */
  readonly d: string;
  readonly opacity: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The arms default to the checkbox's: 5 and 9.5 long. */
export function tickGeometry(
  progress: number,
  width: number,
  height: number,
  shortArm = 5,
  longArm = 9.5,
): TickGeometry {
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
  const corner = { x: shortArm / 2, y: longArm / 2 };
  let d = `M${at(corner.x - shortArm * p1, corner.y)}L${at(corner.x, corner.y)}`;
  if (p2 > 0) d += `L${at(corner.x, corner.y - longArm * p2)}`;
  return { d, opacity: p1 };
}
