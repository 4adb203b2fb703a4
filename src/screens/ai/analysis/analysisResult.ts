import { bodyAccepted } from '../../../api/envelope';
import { asText, isRecord, toFiniteNumber } from '../../../utils/guards';
import type { AnalysisResult, MessageReference } from './analysisTypes';

export const DEFAULT_RISK_WARNING =
  '风险提示：以上内容仅为Velqa分析观点，不构成投资建议。市场有风险，投资需谨慎';

/** The service leaves a field out, or sends null, false, 0 or "": all mean "use the default". */
const given = (value: unknown): boolean => Boolean(value);

const textOr = (value: unknown, fallback: string): string => {
  if (!given(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
};

function coinsOf(value: unknown, reference: MessageReference | undefined): string[] {
  if (!given(value)) {
    const data = reference?.type === 'market' && isRecord(reference.data) ? reference.data : {};
    const symbol = textOr(data.symbol, '');
    return symbol ? [symbol] : [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => (typeof item === 'string' || typeof item === 'number' ? String(item).trim() : ''))
    .filter(Boolean);
}

/** `data.analysis` of an answer, with the defaults for whatever it lacks. */
export function toAnalysisResult(analysis: unknown, reference?: MessageReference): AnalysisResult {
  const a = isRecord(analysis) ? analysis : {};
  const summary = textOr(a.summary, '暂无核心结论');
  return {
    sentiment: textOr(a.sentiment, 'Neutral'),
    summary,
    suggestion: textOr(a.suggestion, 'Watch'),
    confidence: given(a.confidence) ? (toFiniteNumber(a.confidence) ?? 0) : 0,
    targetPrice: textOr(a.target_price, '--'),
    fairValue: textOr(a.fair_value, '--'),
    upside: textOr(a.upside, '--'),
    analysisReport: textOr(a.analysis_report, textOr(a.summary, '暂无分析报告')),
    riskWarning: textOr(a.risk_warning, DEFAULT_RISK_WARNING),
    relatedCoins: coinsOf(a.related_coins, reference),
  };
}

const ANALYSIS_FAILED = 'Analysis failed';

interface AnswerContent {
  text: string;
  analysisData?: AnalysisResult;
  /** Only when the service sent no data at all. */
  failed?: true;
}

const nonEmpty = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '');

/** What an answer shows: the card's data when there is an analysis, and its text. */
export function answerContent(response: unknown, reference?: MessageReference): AnswerContent {
  const body = isRecord(response) ? response : {};
  if (!('data' in body) || body.data === undefined) return { text: ANALYSIS_FAILED, failed: true };
  const data = body.data;
  const analysis = isRecord(data) && isRecord(data.analysis) ? data.analysis : undefined;
  const text =
    nonEmpty(analysis?.analysis_report) ||
    (isRecord(data) ? nonEmpty(data.content) : '') ||
    nonEmpty(data) ||
    JSON.stringify(data);
  return analysis ? { text, analysisData: toAnalysisResult(analysis, reference) } : { text };
}

/**
 * The service's own verdict of failure in an answer that is signed and HTTP-ok: a code other
 * than 200, or an error text in its data. Such an answer carries no result to show. "" when the
 * answer does not say it failed.
 */
export function serviceFailure(response: unknown): string {
  const body = isRecord(response) ? response : {};
  const data = isRecord(body.data) ? body.data : {};
  // An absent code says nothing; a given one must read as 200 ("200" too).
  const code = asText(body.code);
  const refused = code !== '' && !bodyAccepted(body, 'code200Loose');
  const error = nonEmpty(data.error);
  if (!refused && !error) return '';
  return nonEmpty(body.msg) || error || `code ${code}`;
}
