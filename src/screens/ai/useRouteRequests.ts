import { useEffect, useRef } from 'react';

import type { AiTabParams } from '../../stores/globalTypes';
import { useAnalysisRoute } from './analysis/useAnalysisRoute';
import type { MessageReference } from './chatTypes';
import { historyRequestKey, presetRequest } from './routeRequests';
import type { AskOptions } from './aiSocketClient';
import type { OfferedQuestion } from './useAiChat';

type RouteParams = Partial<Record<keyof AiTabParams, unknown>>;

export interface RouteRequestActions {
  sendMessage: (text: string, reference?: MessageReference, options?: AskOptions) => void;
  offerQuestion: (question: OfferedQuestion) => void;
  startNewChat: () => void;
  setInputValue: (text: string) => void;
  openHistoryDrawer: () => void;
  /** Clears handled params from the route, so a reload or a step back and forth never repeats them. */
  clearParams: (keys: (keyof AiTabParams)[]) => void;
}

/**
 * The one-shot requests of the tab's params, acted on once per key, in this order: analysis,
 * preset question, history. A question asked inside the app is sent at once; one that came from
 * outside (a link, a reloaded address) only fills the input and waits for the user's send.
 */
export function useRouteRequests(params: RouteParams, actions: RouteRequestActions): void {
  const { sendMessage, offerQuestion, startNewChat, setInputValue, openHistoryDrawer, clearParams } = actions;
  const inApp = params.askedInApp === true;

  useAnalysisRoute(params.analysis, (question, reference) => {
    if (inApp) sendMessage(question, reference);
    else offerQuestion({ text: question, reference });
    clearParams(['analysis', 'askedInApp']);
  });

  const lastPresetKey = useRef<number | null>(null);
  const { presetQuestion, presetQuestionKey, whaleContext } = params;
  useEffect(() => {
    const request = presetRequest(presetQuestion, presetQuestionKey, whaleContext);
    if (!request || request.key === lastPresetKey.current) return;
    lastPresetKey.current = request.key;
    clearParams(['presetQuestion', 'presetQuestionKey', 'whaleContext', 'askedInApp']);
    if (!inApp) {
      // The chat on screen stays; the context goes along only if the user sends this question.
      offerQuestion({ text: request.question, options: request.options });
      return;
    }
    startNewChat();
    setInputValue('');
    sendMessage(request.question, undefined, request.options);
  }, [
    presetQuestion,
    presetQuestionKey,
    whaleContext,
    inApp,
    clearParams,
    offerQuestion,
    sendMessage,
    setInputValue,
    startNewChat,
  ]);

  const lastHistoryKey = useRef<number | null>(null);
  const { openHistoryKey } = params;
  useEffect(() => {
    const key = historyRequestKey(openHistoryKey);
    if (key === 0 || key === lastHistoryKey.current) return;
    lastHistoryKey.current = key;
    clearParams(['openHistoryKey', 'askedInApp']);
    openHistoryDrawer();
  }, [openHistoryKey, openHistoryDrawer, clearParams]);
}
