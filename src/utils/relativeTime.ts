import { formatLocalDateTime, parseServerTime } from './date';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * The age of a server time in words: "刚刚", "5分钟前", "3小时前", then the local
 * "YYYY-MM-DD HH:mm". No time, and a time that cannot be read, give "".
 */
export function formatRelativeTime(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const date = parseServerTime(value);
  if (!date) return '';
  const age = Math.max(0, (now - date.getTime()) / 1000);
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  return formatLocalDateTime(date);
}
