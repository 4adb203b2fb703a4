import { get, post } from '../../api/client';
import { readEnvelope, type EnvelopeRead } from '../../api/envelope';
import { asText, isRecord } from '../../utils/guards';

// The AI area's app-server calls (usage badge, question history). None of them rejects.

const USAGE_PATH = '/public/ai/use';
const RECORDS_PATH = '/public/ai-question/records';
const DETAILS_PATH = '/public/ai-question/details/';
const RENAME_PATH = '/public/ai-question/update';
const DELETE_PATH = '/public/ai-question/delete';

/** The usage answer, code 200 only. */
export async function readAiUsage(deviceId: string): Promise<EnvelopeRead> {
  return readEnvelope(await get(USAGE_PATH, { deviceId }), 'code200');
}

/** The history list (code 200 only): its records, or what went wrong for the log line. */
export async function readQuestionRecords(
  deviceId: string,
): Promise<{ records: unknown[] } | { failure: string }> {
  const read = readEnvelope(await post(RECORDS_PATH, { deviceId, pageNum: 1, pageSize: 99 }), 'code200');
  const records = read.kind === 'ok' && isRecord(read.data) ? read.data.records : undefined;
  if (Array.isArray(records)) return { records };
  return { failure: read.kind === 'ok' ? 'records is not a list' : read.kind };
}

/** One conversation's rows (code 200 only; anything but a list reads as none); null when no answer came. */
export async function readQuestionDetails(
  conversationId: string,
  deviceId: string,
): Promise<unknown[] | null> {
  const result = await get(`${DETAILS_PATH}${encodeURIComponent(conversationId)}`, { deviceId });
  const read = readEnvelope(result, 'code200');
  if (read.kind === 'network') return null;
  return read.kind === 'ok' && Array.isArray(read.data) ? (read.data as unknown[]) : [];
}

/**
 * A rename or delete counts when its code reads as 200 ("200" too) and its data is truthy; else
 * the envelope's own msg, whatever its code ("" without one).
 */
export type RecordChange = { done: true } | { done: false; msg: string };

async function changeRecord(path: string, body: Record<string, unknown>): Promise<RecordChange> {
  const result = await post(path, body);
  const read = readEnvelope(result, 'code200Loose');
  if (read.kind === 'ok' && read.data) return { done: true };
  return { done: false, msg: isRecord(result.data) ? asText(result.data.msg).trim() : '' };
}

export function renameQuestionRecord(id: string, deviceId: string, name: string): Promise<RecordChange> {
  return changeRecord(RENAME_PATH, { id, deviceId, renameContent: name });
}

export function deleteQuestionRecord(id: string, deviceId: string): Promise<RecordChange> {
  return changeRecord(DELETE_PATH, { id, deviceId });
}
