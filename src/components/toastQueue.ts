import { subscribeToasts, TOAST_DURATION_MS, type Toast } from './message';

/** Waiting toasts beyond this drop the oldest waiting one, as a system toast queue does. */
const MAX_WAITING = 5;

interface ToastQueueState {
  current: Toast | null;
  /** The host that draws: the last one mounted, so a toast sits above the latest open modal. */
  topHost: string | null;
}

type Listener = () => void;

/**
 * One toast at a time, each for its full time; the next waits its turn. Toasters register as
 * hosts (the root and every modal); the newest host draws, so a toast is never under a modal.
 */
class ToastQueue {
  private state: ToastQueueState = { current: null, topHost: null };
  private waiting: Toast[] = [];
  private hosts: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  getState = (): ToastQueueState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ToastQueueState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  enqueue = (toast: Toast): void => {
    if (this.hosts.length === 0) return;
    if (this.state.current) {
      this.waiting.push(toast);
      if (this.waiting.length > MAX_WAITING) this.waiting.shift();
      return;
    }
    this.start(toast);
  };

  private start(toast: Toast): void {
    this.set({ current: toast });
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = this.waiting.shift();
      if (next) this.start(next);
      else this.set({ current: null });
    }, TOAST_DURATION_MS);
  }

  addHost(id: string): void {
    this.hosts = [...this.hosts.filter((host) => host !== id), id];
    this.set({ topHost: id });
  }

  removeHost(id: string): void {
    this.hosts = this.hosts.filter((host) => host !== id);
    if (this.hosts.length > 0) return this.set({ topHost: this.hosts[this.hosts.length - 1] });
    // Nothing left to draw on: what waits would show out of its moment later.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.set({ current: null, topHost: null });
  }
}

export const toastQueue = new ToastQueue();
subscribeToasts(toastQueue.enqueue);
