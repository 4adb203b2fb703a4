/*
 * Turns the raw conversation records of a device into what a history list shows: a time, a title,
 * a label, dated groups and row keys, and turns detail rows into chat messages. Record times pass
 * through normalizeHistoryTime, where 0 means no readable time, so the label and the grouping
 * judge a record alike. Days are counted from local midnight of the `now` passed in.
 */
import { parseServerTime, pad2 } from '../../../utils/date';
import { asScalarText, asText, isRecord, toFiniteNumber } from '../../../utils/guards';
import type { ChatMessage } from '../chatTypes';

/** One past conversation of the device, as the list call sends it. */
export interface AiQuestionRecord {
  id?: string | number;
  conversationId?: string;
  questionContent?: string;
  renameContent?: string;
  updateTime?: number | string | null;
  createTime?: number | string | null;
  [key: string]: unknown;
}

const DAY = 86400000;
/**
 * Numbers below this count as seconds: 1700000000 becomes 1700000000000, while 1700000000000 stays
 * as it is.
 */
const MS_FROM = 1000000000000;

/** A time in seconds or milliseconds, as a number, numeric text or date text, to ms; 0 when unreadable. */
export function normalizeHistoryTime(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return value < MS_FROM ? value * 1000 : value;
  }
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!text) return 0;
  const n = toFiniteNumber(text);
  // Numeric text goes through the number branch again, so "1700000000" follows the same seconds
  // rule.
  if (n !== null) return normalizeHistoryTime(n);
  return parseServerTime(text)?.getTime() ?? 0;
}

export function recordTime(record: AiQuestionRecord): number {
  const update = record.updateTime;
  // createTime is used only when updateTime is null or undefined; an updateTime of 0 does not fall
  // back.
  return normalizeHistoryTime(update === undefined || update === null ? record.createTime : update);
}

export function getHistoryTitle(record: AiQuestionRecord | null | undefined): string {
  if (!record) return '-';
  return asText(record.renameContent).trim() || asText(record.questionContent).trim() || '-';
}

const startOfToday = (now: number) => {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

export function formatHistoryTime(record: AiQuestionRecord, now: number = Date.now()): string {
  const m = recordTime(record);
  if (m === 0) return '';
  const t = startOfToday(now);
  const d = new Date(m);
  // Times later than today also land here. With now on 15 March 2024, 14 March gives "03-14", and
  // a day before 14 February gets its year in front.
  if (m >= t) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const day = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return m >= t - 30 * DAY ? day : `${d.getFullYear()}-${day}`;
}

interface HistoryGroup {
  title: string;
  records: AiQuestionRecord[];
}

/**
 * Days before today's midnight that each group reaches back. Keep them ascending, since grouping
 * takes the first bound that fits.
 */
const BOUNDS: [string, number][] = [
  ['今天', 0],
  ['昨天', 1],
  ['7天内', 7],
  ['30天内', 30],
];

export function groupHistoryRecords(records: AiQuestionRecord[], now: number = Date.now()): HistoryGroup[] {
  const t = startOfToday(now);
  const timed = records.map((record, index) => ({ record, index, time: recordTime(record) }));
  // Newest first; equal times keep their incoming order, and unreadable ones (0) sink to the end.
  timed.sort((a, b) => b.time - a.time || a.index - b.index);
  const groups: HistoryGroup[] = [
    ...BOUNDS.map(([title]) => ({ title, records: [] })),
    { title: '更早', records: [] },
  ];
  for (const { record, time } of timed) {
    // A time three days before midnight fails 0 and 1 and passes 7, so it gets index 2. No match,
    // or no time, gives -1 and the last group.
    const at = time === 0 ? -1 : BOUNDS.findIndex(([, days]) => time >= t - days * DAY);
    groups[at < 0 ? BOUNDS.length : at].records.push(record);
  }
  return groups.filter((g) => g.records.length > 0);
}

/** A row's key in the list and in the details spinner. */
export function historyRowIdentity(record: AiQuestionRecord, groupTitle: string, index: number): string {
  // The first usable field wins; "0" counts as unset. The fallback key depends on position, so it
  // changes when the row moves.
  for (const key of ['conversationId', 'id', 'updateTime', 'createTime'] as const) {
    const value = record[key];
    const text = asScalarText(value);
    if (text !== '' && text !== '0') return text;
  }
  return `${groupTitle}_${index}`;
}

export const recordIdText = (record: AiQuestionRecord | null | undefined): string =>
  record ? asScalarText(record.id) : '';

/** The chat messages of a conversation's detail rows. */
export function buildDetailMessages(
  rows: unknown[],
  conversationId: string,
  now: number = Date.now(),
): ChatMessage[] {
  const out: ChatMessage[] = [];
  rows.forEach((raw, i) => {
    const row = isRecord(raw) ? raw : {};
    const base = asScalarText(row.id) || conversationId;
    const created = toFiniteNumber(row.createTime);
    // Without a createTime, rows take now + i so questions keep their order; the answer is stamped
    // 1 ms after its question.
    const asked = created ?? now + i;
    const question = asText(row.questionContent).trim();
    if (question) out.push({ id: `${base}_q_${i}`, text: question, sender: 'user', timestamp: asked });
    // A missing status counts as 1, a finished answer.
    const status = row.status === undefined || row.status === null ? 1 : Number(row.status);
    const answer =
      asText(row.aiAnswer).trim() || (status === 2 ? 'AI服务调用失败' : status === 0 ? '正在生成中...' : '');
    // A finished row with a blank answer yields its question alone.
    if (!answer) return;
    out.push({
      id: `${base}_a_${i}`,
      text: answer,
      sender: 'ai',
      timestamp: asked + 1,
      isLoading: status === 0,
      responseState: status === 2 ? 'error' : status === 0 ? 'streaming' : 'success',
    });
  });
  return out;
}
