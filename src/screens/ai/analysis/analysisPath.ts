import { buildAnalysisAnswer, type AnalysisAnswer } from './analysisQuestion';
import type { ChatState } from '../chatState';
import type { MessageReference } from './analysisTypes';

/** What the analysis path needs of the chat it answers in. */
export interface AnalysisChat {
  append(message: AnalysisAnswer): void;
  /** The id itself, or a variant when an entry of this chat already took it. */
  uniqueId(base: string): string;
  /** Called once the answer (or the failure answer) is in. */
  endAnalysis(): void;
}

/**
 * The reference branch of a question, once its user message is in and the chat is busy: asks the
 * service, then scrolls to and appends the answer. Two answers may end in the same millisecond,
 * so the clock-made id is made unique in the chat.
 */
export async function answerReferenceQuestion(
  chat: AnalysisChat,
  reference: MessageReference,
  scheduleScrollToMessage: (id: string) => void,
): Promise<void> {
  try {
    const answer = await buildAnalysisAnswer(reference);
    const id = chat.uniqueId(answer.id);
    scheduleScrollToMessage(id);
    chat.append({ ...answer, id });
  } finally {
    chat.endAnalysis();
  }
}

/**
 * A question about a referenced item goes to the product-analysis service, which answers with an
 * analysis card (or the failure answer); the chat is busy until it ends.
 */
export async function askAnalysisQuestion(
  chat: ChatState,
  reference: MessageReference,
  scheduleScrollToMessage: (id: string) => void,
): Promise<void> {
  const work = chat.beginAnalysis();
  // An answer that arrives after a new chat or an opened record belongs to neither.
  await answerReferenceQuestion(work, reference, (id) => {
    if (!work.stale) scheduleScrollToMessage(id);
  });
}
