// A point in time as the server's date-time texts carry it: either a local wall-clock time or a UTC time
// (a text with a zone, "Z" or an offset, is read as UTC). Millisecond precision.

// ISO 8601, extended or basic form; a blank may stand for the T, and a blank may precede the zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Years below 1000 keep four digits, the sign in front.
function fourDigits(year: number): string {
  const abs = Math.abs(year);
  if (abs >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(abs, 4);
}

export class DateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** Null when the text is not an ISO 8601 date-time (or names a day or time that does not exist). */
  static parse(text: string): DateTime | null {
    const m = ISO_DATE_TIME.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // finer digits than milliseconds are dropped
    const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (m[8] === undefined) {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day); // setFullYear: the Date constructor maps years 0-99 to 19xx
      d.setHours(hour, minute, second, ms);
      return Number.isNaN(d.getTime()) ? null : new DateTime(d.getTime(), false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return Number.isNaN(d.getTime()) ? null : new DateTime(d.getTime(), true);
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return new DateTime(epochMs, isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS" in local time, or in UTC followed by "Z". */
  toString(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const date = `${fourDigits(u ? d.getUTCFullYear() : d.getFullYear())}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}.${pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}`;
    return `${date} ${time}${u ? 'Z' : ''}`;
  }
}
