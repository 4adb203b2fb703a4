import type { AnalysisResult, MessageReference } from './analysis/analysisTypes';

export type { AnalysisResult, MessageReference } from './analysis/analysisTypes';

type ChatSender = 'user' | 'ai';

export type ResponseState = 'streaming' | 'success' | 'error';

/** One entry of the AI chat, oldest first in the list. */
export interface ChatMessage {
  /** Unique within the list; never sent to the server. */
  id: string;
  /** The question, or the answer in the markdown subset, a status text or an error text. */
  text: string;
  sender: ChatSender;
  /** ms since the epoch when the entry was made; not shown. */
  timestamp: number;
  reference?: MessageReference;
  /** AI messages: the answer is awaited or streaming. */
  isLoading?: boolean;
  responseState?: ResponseState;
  /** A failed answer that had already streamed part of its text: the failure, shown under it. */
  errorText?: string;
  /** Analysis answers only: the bubble shows the analysis card instead of text. */
  analysisData?: AnalysisResult;
}

/** A partial change to one message, found by id. */
export type ChatMessagePatch = Partial<Omit<ChatMessage, 'id'>>;
