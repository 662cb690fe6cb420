export class DataFormats {
  /** The one date pattern of the client. */
  static readonly full = 'yyyy-MM-dd HH:mm:ss';
}

export class DateUtil {
  /** The local time now as "yyyy-MM-dd HH:mm:ss" (the year unpadded). */
  static getCurrentDate(): string {
    const d = new Date();
    const t = (n: number) => DateUtil._twoDigits(n);
    return (
      `${d.getFullYear()}-${t(d.getMonth() + 1)}-${t(d.getDate())} ` +
      `${t(d.getHours())}:${t(d.getMinutes())}:${t(d.getSeconds())}`
    );
  }

  /** Whether the instant falls on today's local date; none or 0 is never today. */
  static isToday(millis: number | null | undefined): boolean {
    if (!millis) return false;
    const then = new Date(millis);
    const now = new Date();
    return (
      then.getFullYear() === now.getFullYear() &&
      then.getMonth() === now.getMonth() &&
      then.getDate() === now.getDate()
    );
  }

  /** The date-time in the pattern (only `DataFormats.full` is used), from its local fields. */
  static formatDate(date: Date, { format = DataFormats.full }: { format?: string } = {}): string {
    let out = format;
    if (out.includes('yy')) {
      const year = String(date.getFullYear());
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    out = DateUtil._comFormat(date.getMonth() + 1, out, 'M', 'MM');
    out = DateUtil._comFormat(date.getDate(), out, 'd', 'dd');
    out = DateUtil._comFormat(date.getHours(), out, 'H', 'HH');
    out = DateUtil._comFormat(date.getMinutes(), out, 'm', 'mm');
    return DateUtil._comFormat(date.getSeconds(), out, 's', 'ss');
  }

  static _twoDigits(n: number): string {
    return n < 10 ? `0${n}` : String(n);
  }

  static _comFormat(value: number, pattern: string, one: string, two: string): string {
    if (!pattern.includes(one)) return pattern;
    if (pattern.includes(two)) return pattern.replaceAll(two, DateUtil._twoDigits(value));
    return pattern.replaceAll(one, String(value));
  }
}
