import { formatTime } from '../../utils/time';

export interface NewsTimeSource {
  publishTime?: unknown;
  createTime?: unknown;
  time?: unknown;
}

const UPDATED = '更新';

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** A bare clock time such as "09:30" is shown as the server wrote it. */
function isBareClock(value: unknown): value is string {
  return typeof value === 'string' && value.includes(':') && value.length < 10;
}

/**
 * The flash card's time: the first of publishTime, createTime and time, written as an age with
 * a blank before "前" ("5分钟 前"), and followed by "更新" only when it is the publish time. A time
 * that cannot be read as a date shows nothing.
 */
export function newsCardTimeText(article: NewsTimeSource | null | undefined): string {
  if (!article) return '';
  const field = (['publishTime', 'createTime', 'time'] as const).find((name) => isPresent(article[name]));
  if (!field) return '';
  const value = article[field];
  const text = isBareClock(value) ? value : formatTime(value);
  if (text === '') return '';
  return field === 'publishTime' ? `${text}${UPDATED}` : text;
}
