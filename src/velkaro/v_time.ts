/** A date format made of the fields yyyy, MM, dd, HH, mm and ss and literal separators. */
export type DatePattern = 'HH:mm:ss' | 'yyyyMMdd_HHmmss' | 'yyyy-MM-dd HH:mm:ss';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Formats a local time by one of the three patterns. */
export function formatLocalTime(date: Date, pattern: DatePattern): string {
  return pattern
    .replace('yyyy', pad(date.getFullYear(), 4))
    .replace('MM', pad(date.getMonth() + 1, 2))
    .replace('dd', pad(date.getDate(), 2))
    .replace('HH', pad(date.getHours(), 2))
    .replace('mm', pad(date.getMinutes(), 2))
    .replace('ss', pad(date.getSeconds(), 2));
}

const DB_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads a local time written "yyyy-MM-dd HH:mm:ss", strictly: every field has its digits and a
 * valid value (the day exists in its month). Answers ms since the epoch, or undefined.
 */
export function parseDBTime(text: string): number | undefined {
  const m = DB_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(year, month, 0).getDate();
  if (day < 1 || day > daysInMonth) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years 0..99 would be taken as 1900..1999.
  date.setFullYear(year, month - 1, day);
  return date.getTime();
}

/** The date formats of the debug log, the file names and the web service, all in local time. */
export class VTime {
  readonly debugFormat: DatePattern = 'HH:mm:ss';
  readonly fileFormat: DatePattern = 'yyyyMMdd_HHmmss';
  readonly dbFormat: DatePattern = 'yyyy-MM-dd HH:mm:ss';

  /** The clock; tests set their own. */
  now: () => Date = () => new Date();

  getDebugTime(): string {
    return formatLocalTime(this.now(), this.debugFormat);
  }

  getFileTime(): string {
    return formatLocalTime(this.now(), this.fileFormat);
  }

  getDBTime(): string {
    return formatLocalTime(this.now(), this.dbFormat);
  }

  /** The local time one hour from now, the end of an ad-free hour. */
  getAdFreeTime(): string {
    return formatLocalTime(new Date(this.now().getTime() + 3_600_000), this.dbFormat);
  }

  /** The second time minus the first, in ms; 0 when either cannot be read. */
  getDBTimeDifference(first: string, second: string): number {
    const a = parseDBTime(first);
    const b = parseDBTime(second);
    return a === undefined || b === undefined ? 0 : b - a;
  }
}
