// The calendar day of the wire: a year, a month and a day, with no time and no zone. Named
// ApiDate so that the global Date stays usable beside it; its wire name is "Date".
import { parseIsoParts } from './date-time';
import { hashNumber } from './record/hashing';

export class ApiDate {
  /** Takes the three numbers as they are; nothing is checked. */
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads an ISO-8601 date or date-time text. A text with a zone gives the UTC day of that
   * instant; one without gives the day as written. Throws FormatError.
   */
  static parse(text: string): ApiDate {
    const p = parseIsoParts(text);
    if (p.offsetMinutes === null || p.offsetMinutes === 0 || !p.hasTime) {
      return new ApiDate(p.year, p.month, p.day);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(p.year, p.month - 1, p.day);
    utc.setUTCHours(p.hour, p.minute - p.offsetMinutes, p.second, p.millisecond);
    return new ApiDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  }

  /** Midnight UTC at the start of the day. */
  toDateTime(): Date {
    const date = new Date(0);
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    return date;
  }

  /** Negative, zero or positive as this day is before, the same as or after the other. */
  compareTo(other: ApiDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ApiDate &&
        other.constructor === this.constructor &&
        other.year === this.year &&
        other.month === this.month &&
        other.day === this.day)
    );
  }

  get hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.month) ^ hashNumber(this.day);
  }

  /** The wire text: 2024-05-03; the year without leading zeros. */
  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}
