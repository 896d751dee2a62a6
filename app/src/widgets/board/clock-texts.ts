/** The texts of the board's local clock. */

/** Two digits below 10, else the number as it is. */
export function pad2(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * The hour as two characters: 00 to 23, or on the 12-hour dial (0 shows as 12) with a leading
 * space below 10, which the rolling digits draw as an invisible digit so the width stays.
 */
export function clockHourText(hour: number, use12h: boolean): string {
  if (!use12h) return pad2(hour);
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return dial < 10 ? ` ${dial}` : `1${dial % 10}`;
}
