import { useEffect, useRef } from 'react';

import { useGlobalStore } from '../stores/globalStore';
import { log } from '../utils/log';

export interface TabJumpNavigation {
  navigate: (name: string, params?: object) => void;
}

function onNextFrame(frames: Set<number>, task: () => void): void {
  const frame = requestAnimationFrame(() => {
    frames.delete(frame);
    try {
      task();
    } catch (error) {
      log.warn('tab jump failed:', error);
    }
  });
  frames.add(frame);
}

/**
 * Carries out the one-shot tab jumps of the global store: one animation frame after a counter
 * moves, once per seen change, with the parameters pending when the change was seen. Navigating
 * through the tab navigator also closes stack screens that cover the tabs.
 */
export function useTabJumps(navigation: TabJumpNavigation): void {
  const aiSignal = useGlobalStore((s) => s.aiTabJumpSignal);
  const whaleSignal = useGlobalStore((s) => s.whaleTabJumpSignal);
  const navigationRef = useRef(navigation);
  const handled = useRef({ ai: 0, whale: 0 });
  const frames = useRef(new Set<number>());

  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  useEffect(() => {
    const pending = frames.current;
    return () => {
      pending.forEach((frame) => cancelAnimationFrame(frame));
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (!aiSignal || aiSignal === handled.current.ai) return;
    handled.current.ai = aiSignal;
    const params = useGlobalStore.getState().pendingAiTabParams;
    onNextFrame(frames.current, () => {
      if (params) navigationRef.current.navigate('Ai', { ...params, askedInApp: true });
      else navigationRef.current.navigate('Ai');
      useGlobalStore.getState().clearAiTabJump();
    });
  }, [aiSignal]);

  useEffect(() => {
    if (!whaleSignal || whaleSignal === handled.current.whale) return;
    handled.current.whale = whaleSignal;
    // The market tab stays pending for the home, which may mount only now, to apply and clear.
    onNextFrame(frames.current, () => navigationRef.current.navigate('Whale'));
  }, [whaleSignal]);
}
