/** A WebSocket stand-in that a test opens, feeds and closes by hand. */
export class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data?: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: unknown }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly headers?: Record<string, string>,
  ) {
    FakeSocket.made.push(this);
  }

  static last(): FakeSocket {
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    if (!socket) throw new Error('no socket was made');
    return socket;
  }

  send(data: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close() {
    this.closed = true;
    this.readyState = 3;
  }

  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: unknown) {
    this.onmessage?.({ data });
  }

  frame(frame: Record<string, unknown>) {
    this.receive(JSON.stringify(frame));
  }

  fail() {
    this.onerror?.({});
  }

  /** A failure as React Native reports it: closed, then error and close (1006) in one dispatch. */
  failNative() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  serverClose(code?: number) {
    this.readyState = 3;
    this.onclose?.(code === undefined ? {} : { code });
  }

  /** Texts sent other than the heartbeat. */
  questions(): unknown[] {
    return this.sent.filter((s) => s !== 'ping').map((s) => JSON.parse(s));
  }

  pings(): number {
    return this.sent.filter((s) => s === 'ping').length;
  }
}

/** Lets promise callbacks run without real timers (works under fake timers too). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Puts `FakeSocket` in place of the global WebSocket and forgets the sockets made before. */
export function installFakeSocket(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
  FakeSocket.made = [];
}
