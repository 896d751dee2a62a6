// The Pit's percent texts: two decimals at most, halves away from zero, no trailing zeros.

export function pitPercent(x: number): string {
  // A value that cannot be rounded shows as a dash rather than "NaN%".
  if (!Number.isFinite(x)) return '–%';
  const hundredths = Math.sign(x) * Math.round(Math.abs(x) * 100);
  const v = hundredths / 100;
  return `${Object.is(v, -0) ? 0 : v}%`;
}
