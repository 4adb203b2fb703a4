import { failureText, readEnvelope } from '../api/envelope';
import type { RequestResult } from '../api/types';
import { calcSign, signedContentText, verifyResponseSign, type SignedAnswer } from '../utils/analysisSign';
import { isRecord, toFiniteNumber } from '../utils/guards';

export const ANALYZE_PATH = '/api/product/analyze';
export const TASK_STATUS_PATH = '/api/research/status/';
export const INVALID_SIGNATURE = 'Invalid response signature';

type PriceInput = number | string | null | undefined;

export interface ProductQuestion {
  product: string;
  modelType: string;
  price?: PriceInput;
}

export interface ContentQuestion {
  content: string;
  contentType: string;
  relatedAsset: string;
}

interface AnalysisRequestBody {
  mode: 1 | 2;
  data: Record<string, unknown>;
  timestamp: number;
  sign: string;
}

/** The service's answer; only these fields are read. */
export interface AnalysisResponse extends SignedAnswer {
  msg?: unknown;
  data?: unknown;
}

/** Whole seconds since the epoch. */
const unixSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

/** No price is sent for an absent or empty value, nor for 0. */
export function hasPrice(price: PriceInput): price is number | string {
  if (price === undefined || price === null || price === '') return false;
  return toFiniteNumber(price) !== 0;
}

export function productRequest(q: ProductQuestion, nowMs: number): AnalysisRequestBody {
  const timestamp = unixSeconds(nowMs);
  const data: Record<string, unknown> = { product: q.product };
  if (hasPrice(q.price)) data.price = q.price;
  data.model_type = q.modelType;
  return { mode: 1, data, timestamp, sign: calcSign(q.product, timestamp) };
}

export function contentRequest(q: ContentQuestion, nowMs: number): AnalysisRequestBody {
  const timestamp = unixSeconds(nowMs);
  return {
    mode: 2,
    data: { content: q.content, content_type: q.contentType, related_asset: q.relatedAsset },
    timestamp,
    sign: calcSign(signedContentText(q.content), timestamp),
  };
}

type AnswerVerdict =
  | { kind: 'ok'; body: AnalysisResponse }
  | { kind: 'badSignature'; body: AnalysisResponse }
  | { kind: 'failed'; text: string };

const nonEmptyText = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value : '';

/**
 * The error text: the service's msg, data.error, then the status. A request that got no answer
 * carries the platform's transport text, which goes to the log line only.
 */
function analysisFailureText(result: RequestResult): string {
  const body = isRecord(result.data) ? result.data : null;
  const data = body && isRecord(body.data) ? body.data : null;
  const fallback = nonEmptyText(data?.error) || `Request failed with status ${result.status}`;
  return failureText(readEnvelope(result, 'ok'), fallback);
}

/** Any HTTP-ok answer with a body counts, whatever its code; only a signed one is used. */
export function judgeAnswer(result: RequestResult): AnswerVerdict {
  if (!result.ok || !result.data) return { kind: 'failed', text: analysisFailureText(result) };
  const body = result.data as AnalysisResponse;
  const signed = isRecord(body) && verifyResponseSign(body);
  return signed ? { kind: 'ok', body } : { kind: 'badSignature', body };
}

/** A log line's view of a failed call: never the body (it holds the service's signature). */
export function describeFailure(result: RequestResult, text: string): string {
  const view: Record<string, unknown> = { ok: result.ok, status: result.status, error: text };
  if (result.message !== undefined) view.message = result.message;
  return JSON.stringify(view, null, 2);
}
