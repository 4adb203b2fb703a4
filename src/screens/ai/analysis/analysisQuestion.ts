import type { ContentQuestion, ProductQuestion } from '../../../stores/analysisRequests';
import { hasPrice } from '../../../stores/analysisRequests';
import { useTarnvikStore } from '../../../stores/tarnvikStore';
import { asText, isRecord, parseJson, thrownText } from '../../../utils/guards';
import { sanitizeContent } from '../../../utils/sanitizeContent';
import { analysisQuestionText } from '../routeRequests';
import { answerContent, serviceFailure } from './analysisResult';
import type { AnalysisResult, MessageReference, ReferenceData } from './analysisTypes';
import { log } from '../../../utils/log';

const ANALYSIS_ERROR_TEXT = 'Sorry, I encountered an error analyzing the content.';

/** An AI entry of the chat made by the analysis path. */
export interface AnalysisAnswer {
  id: string;
  text: string;
  sender: 'ai';
  timestamp: number;
  reference?: MessageReference;
  isLoading?: boolean;
  responseState?: 'error';
  analysisData?: AnalysisResult;
}

type AnalysisCall =
  | { kind: 'product'; question: ProductQuestion }
  | { kind: 'content'; question: ContentQuestion };

const CONTENT_TYPES: Record<string, string> = { article: 'news', flash: 'flash', whale: 'whale' };

const dataOf = (reference: MessageReference): ReferenceData =>
  isRecord(reference.data) ? reference.data : {};

/** Which service call a reference makes, with what. */
export function analysisCall(reference: MessageReference): AnalysisCall {
  const data = dataOf(reference);
  if (reference.type === 'market') {
    const price = hasPrice(data.lastPrice) ? data.lastPrice : hasPrice(data.price) ? data.price : undefined;
    return { kind: 'product', question: { product: asText(data.symbol), modelType: 'quick', price } };
  }
  const contentType = CONTENT_TYPES[reference.type];
  const raw = contentType ? asText(data.content) || asText(data.title) || 'No content' : '';
  return {
    kind: 'content',
    question: { content: sanitizeContent(raw), contentType: contentType ?? 'news', relatedAsset: '' },
  };
}

/** The service's answer, or its failure as text (the store's call rejects on a bad signature). */
async function askService(reference: MessageReference): Promise<{ response: unknown } | { failure: string }> {
  const call = analysisCall(reference);
  const store = useTarnvikStore.getState();
  try {
    const response =
      call.kind === 'product'
        ? await store.analyzeProduct(call.question)
        : await store.analyzeContent(call.question);
    const failure = serviceFailure(response);
    return failure ? { failure } : { response };
  } catch (error) {
    return { failure: thrownText(error) };
  }
}

/**
 * Asks the analysis service about a reference and builds the chat's answer; never throws.
 * The id is the clock's ms plus one, as the caller makes it unique in its chat.
 */
export async function buildAnalysisAnswer(
  reference: MessageReference,
  now: () => number = Date.now,
): Promise<AnalysisAnswer> {
  const asked = await askService(reference);
  const at = now();
  if ('failure' in asked) {
    log.error('Analysis error:', asked.failure);
    return {
      id: String(at + 1),
      text: ANALYSIS_ERROR_TEXT,
      sender: 'ai',
      timestamp: at,
      isLoading: false,
      responseState: 'error',
    };
  }
  const content = answerContent(asked.response, reference);
  const answer: AnalysisAnswer = {
    id: String(at + 1),
    text: content.text,
    sender: 'ai',
    timestamp: at,
    reference,
  };
  if (content.analysisData) answer.analysisData = content.analysisData;
  // No data at all is a failure, whatever the signature said; it must not show as a result.
  if (content.failed) Object.assign(answer, { isLoading: false, responseState: 'error' });
  return answer;
}

/** The tab's `analysis` parameter as a reference: in-app as a record, from a link as JSON text. */
export function routeReference(param: unknown): MessageReference | null {
  const value = typeof param === 'string' ? parseJson(param) : param;
  if (!isRecord(value) || !isRecord(value.data) || typeof value.type !== 'string') return null;
  if (!analysisQuestionText(value.type, value.data)) return null;
  return { type: value.type, data: value.data as ReferenceData };
}

export const routeQuestion = (reference: MessageReference): string =>
  analysisQuestionText(reference.type, reference.data);

/** What makes two route requests the same: type, symbol and id. */
export function routeKey(reference: MessageReference): string {
  const data = dataOf(reference);
  return JSON.stringify([reference.type, asText(data.symbol), asText(data.id)]);
}
