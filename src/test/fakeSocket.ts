/** A WebSocket stand-in that connects nowhere; tests call its handlers to play the server. */
export class FakeSocket {
  /** Every socket made since the last `installFakeSocket`. */
  static all: FakeSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url = '') {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

/** Puts `FakeSocket` in place of the global WebSocket and forgets the sockets made before. */
export function installFakeSocket(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
  FakeSocket.all = [];
}
