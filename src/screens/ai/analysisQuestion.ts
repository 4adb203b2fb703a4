import { answerReferenceQuestion } from './analysis/analysisPath';
import type { ChatState } from './chatState';
import type { MessageReference } from './chatTypes';

export interface AnalysisQuestion {
  chat: ChatState;
  question: string;
  reference: MessageReference;
  scheduleScrollToMessage: (id: string) => void;
  now: () => number;
}

/**
 * A question about a referenced item goes to the product-analysis service, which answers with an
 * analysis card (or the failure answer); the chat is busy until it ends.
 */
export async function askAnalysisQuestion({ chat, scheduleScrollToMessage, reference }: AnalysisQuestion) {
  const work = chat.beginAnalysis();
  // An answer that arrives after a new chat or an opened record belongs to neither.
  await answerReferenceQuestion(work, reference, (id) => {
    if (!work.stale) scheduleScrollToMessage(id);
  });
}
