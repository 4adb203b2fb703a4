import { log } from '../utils/log';
// Android 11+ ignores ToastAndroid's gravity and offset, so toasts are drawn by
// our own <Toaster /> at the top of the window. This module is the queue it
// listens to; it holds nothing on disk.

type ToastKind = 'success' | 'error' | 'info' | 'warning';

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

type ToastListener = (toast: Toast) => void;

/** How long a toast stays up, fades included. */
export const TOAST_DURATION_MS = 2000;

const FALLBACK_STATUS_BAR_HEIGHT = 24;
const TOAST_GAP_BELOW_STATUS_BAR = 60;

const listeners = new Set<ToastListener>();
let lastId = 0;

/** Distance of the toast from the top of the window. */
export function toastTopOffset(statusBarHeight?: number | null): number {
  const height =
    typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) && statusBarHeight > 0
      ? statusBarHeight
      : FALLBACK_STATUS_BAR_HEIGHT;
  return height + TOAST_GAP_BELOW_STATUS_BAR;
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function show(kind: ToastKind, text: string): void {
  lastId += 1;
  const toast: Toast = { id: lastId, kind, text: text == null ? '' : String(text) };
  listeners.forEach((listener) => {
    try {
      listener(toast);
    } catch (error) {
      log.warn('[message] toast listener failed', error);
    }
  });
}

/** The app's short notices. The four kinds look the same; callers pick by meaning. */
export const message = {
  success: (text: string): void => show('success', text),
  error: (text: string): void => show('error', text),
  info: (text: string): void => show('info', text),
  warning: (text: string): void => show('warning', text),
};
