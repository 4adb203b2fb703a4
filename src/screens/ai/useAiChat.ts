import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { BASE_URL } from '../../api/config';
import { LatestLoads } from '../../api/loads';
import { createAiSocket } from '../../platform/aiSocket';
import { useAuthStore } from '../../stores/authStore';
import { deviceIdOrGuest } from '../../stores/guest';
import { platformAppState } from '../../platform/appState';
import { AiSocketClient, type AskOptions } from './aiSocketClient';
import { loadUsageBadgeText } from './aiUsage';
import { askAnalysisQuestion } from './analysis/analysisPath';
import { createChatState, frameThrottled, isBusy } from './chatState';
import type { ChatMessage, MessageReference } from './chatTypes';
import { nextStoredHeight } from './answerHeight';
import { createValueStore } from './valueStore';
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

/** A question put in the input for the user to send. */
export interface OfferedQuestion {
  text: string;
  reference?: MessageReference;
  options?: AskOptions;
}

/** Everything of the chat that one mounted AI screen holds: messages, socket, input, usage, heights. */
export function useAiChat() {
  const [chat] = useState(createChatState);
  // The socket client changes the chat at every received piece; the list redraws once a frame.
  const [subscribe] = useState(() => frameThrottled(chat.subscribe));
  // The screen itself only follows whether the chat is empty, at once; the list follows the messages.
  const isEmpty = useCallback(() => chat.get().messages.length === 0, [chat]);
  const empty = useSyncExternalStore(chat.subscribe, isEmpty, isEmpty);
  const [input] = useState(() => createValueStore(''));
  const setInputValue = input.set;
  const [usageBadgeText, setUsageBadgeText] = useState('');
  const [htmlHeights] = useState(() => createValueStore<Record<string, number>>({}));
  const [scroll] = useState(() => new ChatScrollRules());
  const [usage] = useState(() => new UsageLoader());
  const [client] = useState(
    () =>
      new AiSocketClient({
        chat,
        createSocket: createAiSocket,
        appState: platformAppState,
        baseUrl: () => BASE_URL,
        getToken: () => useAuthStore.getState().token,
        deviceIdOrGuest,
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
        await askAnalysisQuestion(chat, reference, (id) => scroll.scheduleScrollToMessage(id));
        return;
      }
      await client.askAiQuestion(text, options);
    },
    [chat, client, scroll],
  );

  // A question offered from outside the app, with what goes along with it when the user sends it.
  const offeredRef = useRef<OfferedQuestion | null>(null);

  const offerQuestion = useCallback(
    (question: OfferedQuestion) => {
      offeredRef.current = question;
      input.set(question.text);
    },
    [input],
  );

  const submitChatInput = useCallback(() => {
    const text = input.get().trim();
    if (!text || isBusy(chat.get())) return;
    input.set('');
    const question = offeredRef.current;
    offeredRef.current = null;
    // The reference and context belong to the offered question, not to whatever replaced it.
    if (question && question.text === text) void sendMessage(text, question.reference, question.options);
    else void sendMessage(text);
  }, [chat, input, sendMessage]);

  const resetChat = useCallback(
    (conversationId?: string, messages: ChatMessage[] = []) => {
      client.resetConversation(conversationId);
      if (conversationId === undefined) scroll.resetForNewChat();
      else scroll.resetForRecord();
      chat.startOver(messages);
      input.set('');
      offeredRef.current = null;
    },
    [chat, client, input, scroll],
  );

  const recordHtmlHeight = useCallback(
    (id: string, height: number) => {
      const heights = htmlHeights.get();
      const next = nextStoredHeight(heights[id], height);
      if (next !== null) htmlHeights.set({ ...heights, [id]: next });
    },
    [htmlHeights],
  );

  return {
    chat,
    client,
    subscribe,
    empty,
    input,
    // Live reads for code outside the render; the screen itself does not redraw on these.
    get messages() {
      return chat.get().messages;
    },
    get busy() {
      return isBusy(chat.get());
    },
    get inputValue() {
      return input.get();
    },
    setInputValue,
    usageBadgeText,
    htmlHeights,
    recordHtmlHeight,
    fetchAiUsage,
    sendMessage,
    offerQuestion,
    submitChatInput,
    resetChat,
    scroll,
  };
}
