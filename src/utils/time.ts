import { formatLocalDateTime, parseServerTime } from './date';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Today's header, e.g. "3月5号 星期四". */
export function getFormattedDate(): string {
  const now = new Date();
  return `${now.getMonth() + 1}月${now.getDate()}号 ${WEEKDAYS[now.getDay()]}`;
}

/** Relative time with a blank before "前"; an unreadable time gives "". */
export function formatTime(time: unknown): string {
  if (time == null || time === '') return '';
  const date = parseServerTime(time);
  if (!date) return '';

  const seconds = (Date.now() - date.getTime()) / 1000;
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟 前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时 前`;
  return formatLocalDateTime(date);
}
