import { FormatFailure } from './failures';

// A date and time as the content API sends it. JS `Date` cannot say whether a text carried a
// zone, nor hold microseconds, and both matter: a local value re-encodes without "Z", and two
// values are equal only when both are UTC or both local.

const PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/** Year as "2024", "0099" or "-0001" (the text form). */
function fourDigitYear(year: number): string {
  return (year < 0 ? '-' : '') + pad(year, 4);
}

/** Years outside 0..9999 need a sign and six digits to stay ISO-8601. */
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/** Milliseconds since the epoch of the given wall-clock fields read as UTC. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // setUTCFullYear, because Date.UTC maps the years 0..99 onto 1900..1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

export interface DateTimeFields {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** True for an instant in UTC; false for a wall-clock time on the device's zone. */
  readonly isUtc: boolean;

  private constructor(fields: Required<DateTimeFields>, isUtc: boolean) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** A UTC value; throws RangeError for components out of range. */
  static utc(fields: DateTimeFields): DateTime {
    return DateTime.make(fields, true);
  }

  /** A local (device zone) value; throws RangeError for components out of range. */
  static local(fields: DateTimeFields): DateTime {
    return DateTime.make(fields, false);
  }

  /** The instant of a JS Date, as UTC or as the device's wall-clock time. */
  static fromDate(date: Date, options: { utc: boolean }): DateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    const fields = options.utc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
          microsecond: 0,
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          microsecond: 0,
        };
    return new DateTime(fields, options.utc);
  }

  /**
   * Parses "yyyy-MM-ddTHH:mm[:ss[.ffffff]]" with an optional "Z" or ±hh[:mm] offset. An offset
   * is folded into the time, giving a UTC value; no designator gives a local value.
   */
  static parse(text: string): DateTime {
    const match = PATTERN.exec(text);
    const invalid = () => new FormatFailure(`Not an ISO-8601 date-time: "${text.slice(0, 64)}"`);
    if (!match) throw invalid();
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
    const fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: 0,
      microsecond: 0,
    };
    if (fraction !== undefined) {
      const digits = fraction.padEnd(6, '0');
      fields.millisecond = Number(digits.slice(0, 3));
      fields.microsecond = Number(digits.slice(3));
    }
    if (!DateTime.inRange(fields)) throw invalid();
    if (sign === undefined) {
      if (Number.isNaN(utcMillis(fields.year, fields.month, fields.day, 0, 0, 0, 0))) {
        throw invalid();
      }
      return new DateTime(fields, zulu !== undefined);
    }
    const offsetHours = Number(offH);
    const offsetMinutes = offM === undefined ? 0 : Number(offM);
    if (offsetHours > 23 || offsetMinutes > 59) throw invalid();
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    const instant =
      utcMillis(
        fields.year,
        fields.month,
        fields.day,
        fields.hour,
        fields.minute,
        fields.second,
        fields.millisecond,
      ) -
      offset * MS_PER_MINUTE;
    if (Number.isNaN(instant)) throw invalid();
    const utc = DateTime.fromDate(new Date(instant), { utc: true });
    return new DateTime({ ...utc, microsecond: fields.microsecond }, true);
  }

  private static make(fields: DateTimeFields, isUtc: boolean): DateTime {
    const full = {
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
      microsecond: 0,
      ...fields,
    };
    const integral = Object.values(full).every((value) => Number.isInteger(value));
    if (!integral || !DateTime.inRange(full) || full.millisecond > 999 || full.microsecond > 999) {
      throw new RangeError(`Date-time components out of range: ${JSON.stringify(fields)}`);
    }
    return new DateTime(full, isUtc);
  }

  private static inRange(f: Required<DateTimeFields>): boolean {
    return (
      f.month >= 1 &&
      f.month <= 12 &&
      f.day >= 1 &&
      f.day <= daysInMonth(f.year, f.month) &&
      f.hour >= 0 &&
      f.hour <= 23 &&
      f.minute >= 0 &&
      f.minute <= 59 &&
      f.second >= 0 &&
      f.second <= 59 &&
      f.millisecond >= 0 &&
      f.microsecond >= 0
    );
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when microseconds are set, "Z" for UTC. */
  toIso(): string {
    return (
      `${isoYear(this.year)}-${this.clock('T')}` +
      (this.microsecond !== 0 ? pad(this.microsecond, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** Debug form: "yyyy-MM-dd HH:mm:ss.mmm", with "Z" for UTC. */
  toString(): string {
    return `${fourDigitYear(this.year)}-${this.clock(' ')}${this.isUtc ? 'Z' : ''}`;
  }

  private clock(separator: string): string {
    return (
      `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`
    );
  }

  /** The JS Date of this instant (microseconds dropped); a local value uses the device's zone. */
  toDate(): Date {
    if (this.isUtc) {
      return new Date(
        utcMillis(
          this.year,
          this.month,
          this.day,
          this.hour,
          this.minute,
          this.second,
          this.millisecond,
        ),
      );
    }
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /** Microseconds since the epoch; exact within JS numbers for about ±285 years. */
  get microsecondsSinceEpoch(): number {
    return this.toDate().getTime() * 1000 + this.microsecond;
  }

  /**
   * Same kind (UTC or local) and same instant. Two local values are compared by their wall-clock
   * fields, which keeps equality independent of the device's zone.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.isUtc === this.isUtc &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second &&
      other.millisecond === this.millisecond &&
      other.microsecond === this.microsecond
    );
  }

  hashCode(): number {
    let hash = this.isUtc ? 1231 : 1237;
    for (const part of [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    ]) {
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }

  /** Negative, zero or positive as this instant is before, at or after the other's. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
}
