import type { WhaleContext } from '../../stores/globalTypes';
import { asText, isRecord, toFiniteNumber } from '../../utils/guards';

const ANALYSIS_QUESTIONS: Record<string, string> = {
  market: '帮我分析一下这个币种',
  flash: '帮我分析一下这条快讯',
  article: '帮我分析一下这篇文章',
};

/** The question an analysis request sends, or "" when it asks nothing. */
export function analysisQuestionText(type: unknown, data: unknown): string {
  // Own keys only: a type such as "toString" from a link must not find the object's methods.
  if (typeof type !== 'string' || !data || !Object.hasOwn(ANALYSIS_QUESTIONS, type)) return '';
  return ANALYSIS_QUESTIONS[type];
}

const keyOf = (value: unknown): number => toFiniteNumber(value) ?? 0;

interface PresetRequest {
  question: string;
  key: number;
  options?: { whaleContext: WhaleContext };
}

/** A preset question with its key; the whale context goes along only with a non-empty newsId. */
export function presetRequest(question: unknown, key: unknown, whaleContext: unknown): PresetRequest | null {
  const text = asText(question).trim();
  const n = keyOf(key);
  if (!text || n === 0) return null;
  const withContext = isRecord(whaleContext) && asText(whaleContext.newsId).trim() !== '';
  return withContext
    ? { question: text, key: n, options: { whaleContext: whaleContext as unknown as WhaleContext } }
    : { question: text, key: n };
}

export const historyRequestKey = keyOf;
