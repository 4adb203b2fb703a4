// Server times arrive as local "YYYY-MM-DD HH:mm:ss" texts, ISO texts or epoch
// numbers. Hermes' Date.parse rejects several of these forms that Node accepts,
// so every text is read by the regexes below and never handed to Date.parse.

/** Below this an epoch number counts as seconds (1e11 s is the year 5138). */
const SECONDS_LIMIT = 1e11;

const LOCAL_RE =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:(?:[Tt]|\s+)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

const ZONED_RE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt]|\s+)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)$/;

const DIGITS_RE = /^\d+$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function readFields(parts: (string | undefined)[]): Fields | null {
  const [y, mo, d, h, mi, s, frac] = parts;
  const fields: Fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    ms: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
  };
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return fields;
}

function fromLocal(f: Fields): Date {
  const date = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.ms);
  // setFullYear keeps years 0-99 literal, unlike the Date constructor.
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

function fromUtc(f: Fields, offsetMinutes: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1, f.hour, f.minute, f.second, f.ms));
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function fromEpoch(value: number): Date | null {
  if (!Number.isFinite(value) || value < 0) return null;
  return validOrNull(new Date(value < SECONDS_LIMIT ? value * 1000 : value));
}

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function fromText(raw: string): Date | null {
  const text = raw.trim();
  if (text === '') return null;
  if (DIGITS_RE.test(text)) return fromEpoch(Number(text));

  const local = LOCAL_RE.exec(text);
  if (local) {
    const [, y, , mo, d, h, mi, s, frac] = local;
    const fields = readFields([y, mo, d, h, mi, s, frac]);
    return fields ? validOrNull(fromLocal(fields)) : null;
  }

  const zoned = ZONED_RE.exec(text);
  if (zoned) {
    const [, y, mo, d, h, mi, s, frac, zone] = zoned;
    const fields = readFields([y, mo, d, h, mi, s, frac]);
    const offset = offsetMinutes(zone);
    return fields && offset !== null ? validOrNull(fromUtc(fields, offset)) : null;
  }
  return null;
}

/**
 * Reads a server time: "YYYY-MM-DD HH:mm[:ss[.SSS]]" or with "/" (local time),
 * "YYYY-MM-DD" (local midnight), ISO 8601 with "Z" or an offset, epoch seconds
 * or milliseconds (number or digit-only text), or a Date. Anything else is null.
 */
export function parseServerTime(value: unknown): Date | null {
  if (value instanceof Date) return validOrNull(new Date(value.getTime()));
  if (typeof value === 'number') return fromEpoch(value);
  if (typeof value === 'string') return fromText(value);
  return null;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm" in the device's time zone. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}
