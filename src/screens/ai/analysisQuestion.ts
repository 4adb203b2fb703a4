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
 * analysis card. Until that client is in place the question ends in an error message.
 */
export async function askAnalysisQuestion({
  chat,
  scheduleScrollToMessage,
  now,
  reference,
}: AnalysisQuestion) {
  chat.beginAnalysis();
  try {
    const id = chat.uniqueId(String(now() + 1));
    chat.append({
      id,
      text: 'AI服务调用失败',
      sender: 'ai',
      timestamp: now(),
      reference,
      isLoading: false,
      responseState: 'error',
    });
    scheduleScrollToMessage(id);
  } finally {
    chat.endAnalysis();
  }
}
