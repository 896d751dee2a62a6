// Hash codes of wire values. Every value hashes into 29 bits so that the Jenkins
// one-at-a-time steps below never leave the range of exact small integers.

const MASK = 0x1fffffff;
const ABSENT_HASH = 0;

export function jenkinsCombine(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function jenkinsFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = jenkinsCombine(h, text.charCodeAt(i));
  return jenkinsFinish(h);
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

export function hashNumber(value: number): number {
  if (Number.isInteger(value)) {
    // -0 and 0 are equal, and so hash alike: both reach here as the integer 0.
    if (value >= 0 && value <= MASK) return value;
    if (Number.isSafeInteger(value)) {
      return (((value % 0x100000000) >>> 0) ^ Math.floor(value / 0x100000000)) & MASK;
    }
  }
  float[0] = value;
  return ((floatWords[0] ?? 0) ^ (floatWords[1] ?? 0)) & MASK;
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

interface Hashable {
  readonly hashCode: number;
}

function isHashable(value: unknown): value is Hashable {
  return typeof value === 'object' && value !== null && 'hashCode' in value;
}

/** The hash of any value a record field can hold; equal values give equal hashes. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return hashBoolean(value);
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  if (Array.isArray(value)) {
    let h = 0;
    for (const element of value) h = jenkinsCombine(h, hashValue(element));
    return jenkinsFinish(h);
  }
  if (isHashable(value)) return value.hashCode & MASK;
  return ABSENT_HASH;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/**
 * Value equality of record fields: numbers numerically (NaN equals nothing, 0 equals -0),
 * instants by time, lists element by element, records and calendar days by their own rules.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a ?? null) === (b ?? null);
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (isEquatable(a)) return a.equals(b);
  return a === b;
}
