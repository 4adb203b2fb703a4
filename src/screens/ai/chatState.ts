import { LatestLoads } from '../../api/loads';
import type { ChatMessage, ChatMessagePatch } from './chatTypes';

interface ChatSnapshot {
  messages: ChatMessage[];
  /** A socket answer is under way. */
  answering: boolean;
  /** Analysis questions still running. */
  analysisRunning: number;
}

/** The send action is blocked while any work is in flight, not while one flag says so. */
export const isBusy = (s: ChatSnapshot): boolean => s.answering || s.analysisRunning > 0;

type Patch = ChatMessagePatch | ((msg: ChatMessage) => ChatMessagePatch | null);

/** One analysis under way. Once the chat has started over, it neither counts nor writes there. */
interface AnalysisWork {
  append(message: ChatMessage): void;
  uniqueId(base: string): string;
  /** Ends this analysis; a second call does nothing. */
  endAnalysis(): void;
  /** The chat started over (new chat, opened record) since this analysis began. */
  readonly stale: boolean;
}

export interface ChatState {
  get(): ChatSnapshot;
  subscribe(listener: () => void): () => void;
  setMessages(messages: ChatMessage[]): void;
  append(message: ChatMessage): void;
  /** Changes the message with that id; a function patch may return null to leave it. */
  patch(id: string, patch: Patch): void;
  find(id: string | null): ChatMessage | undefined;
  setAnswering(answering: boolean): void;
  beginAnalysis(): AnalysisWork;
  endAnalysis(): void;
  /** A new chat or an opened record: these messages, and no work in flight counted or written. */
  startOver(messages: ChatMessage[]): void;
  /** `base` itself, or `base` with a suffix when an id of this chat already took it. */
  uniqueId(base: string): string;
}

/** One chat's messages and work in flight, read and written synchronously by the socket client. */
export function createChatState(): ChatState {
  let snapshot: ChatSnapshot = { messages: [], answering: false, analysisRunning: 0 };
  const listeners = new Set<() => void>();
  const usedIds = new Set<string>();
  // Every start-over drops the work in flight: work begun before it no longer acts on the chat.
  const work = new LatestLoads();

  const set = (next: Partial<ChatSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  };

  const state: ChatState = {
    get: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMessages(messages) {
      for (const m of messages) usedIds.add(m.id);
      set({ messages });
    },
    append(message) {
      usedIds.add(message.id);
      set({ messages: [...snapshot.messages, message] });
    },
    patch(id, patch) {
      const at = snapshot.messages.findIndex((m) => m.id === id);
      if (at < 0) return;
      const current = snapshot.messages[at];
      const change = typeof patch === 'function' ? patch(current) : patch;
      if (!change) return;
      const messages = snapshot.messages.slice();
      messages[at] = { ...current, ...change };
      set({ messages });
    },
    find: (id) => (id === null ? undefined : snapshot.messages.find((m) => m.id === id)),
    setAnswering(answering) {
      if (snapshot.answering !== answering) set({ answering });
    },
    beginAnalysis() {
      // Analyses run side by side: each joins the chat's current work rather than overtaking it.
      const ticket = work.join();
      let ended = false;
      set({ analysisRunning: snapshot.analysisRunning + 1 });
      const analysis: AnalysisWork = {
        get stale() {
          return !work.isCurrent(ticket);
        },
        append: (message) => {
          if (!analysis.stale) state.append(message);
        },
        uniqueId: (base) => state.uniqueId(base),
        endAnalysis: () => {
          if (ended || analysis.stale) return;
          ended = true;
          state.endAnalysis();
        },
      };
      return analysis;
    },
    endAnalysis() {
      set({ analysisRunning: Math.max(0, snapshot.analysisRunning - 1) });
    },
    startOver(messages) {
      work.reset();
      for (const m of messages) usedIds.add(m.id);
      set({ messages, analysisRunning: 0 });
    },
    uniqueId(base) {
      let id = base;
      for (let n = 2; usedIds.has(id); n++) id = `${base}-${n}`;
      usedIds.add(id);
      return id;
    },
  };
  return state;
}

/**
 * A subscription that calls its listener at once, then at most once an animation frame while
 * changes keep coming (one trailing call carries the last of them), so a streamed answer redraws
 * the screen once a frame rather than at every piece.
 */
export function frameThrottled(
  subscribe: (listener: () => void) => () => void,
  nextFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
): (listener: () => void) => () => void {
  return (listener) => {
    let frame: number | null = null;
    let missed = false;
    const onFrame = () => {
      frame = null;
      if (!missed) return;
      missed = false;
      listener();
      frame = nextFrame(onFrame);
    };
    const unsubscribe = subscribe(() => {
      if (frame !== null) {
        missed = true;
        return;
      }
      listener();
      frame = nextFrame(onFrame);
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelFrame(frame);
    };
  };
}
