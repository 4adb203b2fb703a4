import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { BASE_URL } from '../../api/config';
import { LatestLoads } from '../../api/loads';
import { createAiSocket } from '../../platform/aiSocket';
import { useAuthStore } from '../../stores/authStore';
import { ensureGuestVisitor, getGuestId } from '../../stores/guest';
import { AiSocketClient, type AppStateSource, type AskOptions } from './aiSocketClient';
import { loadUsageBadgeText } from './aiUsage';
import { askAnalysisQuestion } from './analysisQuestion';
import { createChatState, frameThrottled, isBusy } from './chatState';
import type { ChatMessage, MessageReference } from './chatTypes';
import { nextStoredHeight } from './answerHeight';
import { ChatScrollRules } from './chatScrollRules';

/** Latest-wins loads of the usage badge; a load that a later one overtook writes nothing. */
class UsageLoader {
  private loads = new LatestLoads();
  private resolveDeviceId: () => Promise<string> = async () => '';
  private write: (text: string) => void = () => {};

  connect(resolveDeviceId: () => Promise<string>, write: (text: string) => void) {
    this.resolveDeviceId = resolveDeviceId;
    this.write = write;
  }

  disconnect() {
    this.loads.reset();
    this.write = () => {};
  }

  async load(): Promise<void> {
    const load = await this.loads.run('usage', () => loadUsageBadgeText(this.resolveDeviceId));
    if (!load.stale && load.value !== null) this.write(load.value);
  }
}

const appState: AppStateSource = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** Everything of the chat that one mounted AI screen holds: messages, socket, input, usage, heights. */
export function useAiChat() {
  const [chat] = useState(createChatState);
  // The socket client changes the chat at every received piece; the screen redraws once a frame.
  const [subscribe] = useState(() => frameThrottled(chat.subscribe));
  const snapshot = useSyncExternalStore(subscribe, chat.get, chat.get);
  const busy = isBusy(snapshot);
  const [inputValue, setInputValue] = useState('');
  const [usageBadgeText, setUsageBadgeText] = useState('');
  const [htmlHeights, setHtmlHeights] = useState<Record<string, number>>({});
  const [scroll] = useState(() => new ChatScrollRules());
  const [usage] = useState(() => new UsageLoader());
  const [client] = useState(
    () =>
      new AiSocketClient({
        chat,
        createSocket: createAiSocket,
        appState,
        baseUrl: () => BASE_URL,
        getToken: () => useAuthStore.getState().token,
        getGuestId,
        ensureGuestVisitor,
        fetchUserInfo: () => useAuthStore.getState().fetchUserInfo(),
        fetchAiUsage: () => usage.load(),
        scheduleScrollToMessage: (id) => scroll.scheduleScrollToMessage(id),
      }),
  );
  const fetchAiUsage = useCallback(() => usage.load(), [usage]);

  useEffect(() => {
    usage.connect(() => client.resolveDeviceId(), setUsageBadgeText);
    client.start();
    return () => {
      client.dispose();
      usage.disconnect();
    };
  }, [client, usage]);

  const sendMessage = useCallback(
    async (text: string, reference?: MessageReference, options?: AskOptions) => {
      if (!text.trim()) return;
      const now = Date.now();
      const userMessage: ChatMessage = {
        id: chat.uniqueId(String(now)),
        text,
        sender: 'user',
        timestamp: now,
      };
      if (reference) userMessage.reference = reference;
      chat.append(userMessage);
      if (reference) {
        // Questions about a referenced item take the analysis path and answer with a card.
        await askAnalysisQuestion({
          chat,
          question: text,
          reference,
          scheduleScrollToMessage: (id) => scroll.scheduleScrollToMessage(id),
          now: Date.now,
        });
        return;
      }
      await client.askAiQuestion(text, options);
    },
    [chat, client, scroll],
  );

  const submitChatInput = useCallback(() => {
    const text = inputValue.trim();
    if (!text || isBusy(chat.get())) return;
    setInputValue('');
    void sendMessage(text);
  }, [chat, inputValue, sendMessage]);

  const resetChat = useCallback(
    (conversationId?: string, messages: ChatMessage[] = []) => {
      client.resetConversation(conversationId);
      if (conversationId === undefined) scroll.resetForNewChat();
      else scroll.resetForRecord();
      chat.startOver(messages);
      setInputValue('');
    },
    [chat, client, scroll],
  );

  const recordHtmlHeight = useCallback((id: string, height: number) => {
    setHtmlHeights((heights) => {
      const next = nextStoredHeight(heights[id], height);
      return next === null ? heights : { ...heights, [id]: next };
    });
  }, []);

  return {
    chat,
    client,
    messages: snapshot.messages,
    busy,
    inputValue,
    setInputValue,
    usageBadgeText,
    htmlHeights,
    recordHtmlHeight,
    fetchAiUsage,
    sendMessage,
    submitChatInput,
    resetChat,
    scroll,
  };
}
