// The almanac's one time format: local day, month, year and 24-hour time.
const two = (n: number) => String(n).padStart(2, '0');

/** 7 March 2026, 9:05 local time reads "07.03.2026 09:05". */
export function formatAlmanacTime(at: Date): string {
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
