import type { HoldBack } from './backToCloseTypes';
import { isRecord } from '../utils/guards';

const MARK = '__overlayOpen';

const isMarked = (state: unknown): boolean => isRecord(state) && state[MARK] === true;

/**
 * The browser's back leaves the page's current entry, which navigation would follow. So while
 * an overlay is open the page holds one more entry, a copy of the current one (same address,
 * same navigation state plus a mark): back only leaves that copy, and the event never reaches
 * navigation (a capturing listener on the window runs first and stops it).
 */
export const holdBack: HoldBack = (onBack) => {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const base: unknown = window.history.state;
  window.history.pushState({ ...(typeof base === 'object' && base ? base : {}), [MARK]: true }, '');
  let open = true;
  let leaving = false;
  const stop = () => window.removeEventListener('popstate', onPop, true);
  function onPop(event: PopStateEvent) {
    if (open) {
      // The user went back off the copy: close the overlay, stay where the page is.
      event.stopImmediatePropagation();
      open = false;
      stop();
      onBack();
      return;
    }
    if (leaving) {
      // Our own step back off the copy after the overlay closed by other means.
      event.stopImmediatePropagation();
      leaving = false;
      stop();
    }
  }
  window.addEventListener('popstate', onPop, true);
  return () => {
    if (!open) return;
    open = false;
    if (isMarked(window.history.state)) {
      leaving = true;
      window.history.back();
    } else {
      stop();
    }
  };
};
