import { useEffect, useEffectEvent, useRef } from 'react';

import type { MessageReference } from './analysisTypes';
import { routeKey, routeQuestion, routeReference } from './analysisQuestion';

/**
 * Asks the route's analysis question once per type, symbol and id: the same request delivered
 * again (a re-render, the tab opened anew) asks nothing.
 */
export function useAnalysisRoute(
  param: unknown,
  ask: (question: string, reference: MessageReference) => void,
): void {
  const lastKey = useRef<string | null>(null);
  const askNow = useEffectEvent(ask);
  const reference = routeReference(param);
  const key = reference ? routeKey(reference) : null;

  useEffect(() => {
    if (!key || key === lastKey.current) return;
    const current = routeReference(param);
    if (!current) return;
    lastKey.current = key;
    askNow(routeQuestion(current), current);
    // Keyed by type, symbol and id only: other changes of the parameter ask nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
