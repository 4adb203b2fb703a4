// Drives the price and notification streams through a fake WebSocket and Jest's fake clock. The
// fake collects its instances, and the tests play the server by calling open, receive and drop on
// the latest one. The module registry is reset before each test and the stores are required again
// afterwards, so no socket, timer or subscription carries over from one test to the next.
jest.mock('../config/env', () => ({
  env: { priceSocketUrl: 'wss://price.example.com/', notificationSocketUrl: 'wss://price.example.com' },
}));

class FakeSocket {
  static instances: FakeSocket[] = [];
  /**
   * Makes the next construction throw, once; the constructor lowers the flag itself.
   */
  static failNext = false;
  /**
   * Follows the WebSocket standard: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { reason?: string }) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols?: unknown,
    readonly options?: unknown,
  ) {
    // Throws before the instance is registered, so a failed attempt leaves the count of sockets
    // unchanged.
    if (FakeSocket.failNext) {
      FakeSocket.failNext = false;
      throw new Error('bad url');
    }
    FakeSocket.instances.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Fires no onclose, because a real socket reports its close later; a test delivers that event
   * itself when it needs one.
   */
  close = jest.fn(() => {
    this.readyState = 3;
  });
  open() {
    // Set before the handler runs, so code that checks the state while handling the open event
    // sees an open socket.
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  drop(reason = 'gone') {
    this.readyState = 3;
    this.onclose?.({ reason });
  }
}

type Store = typeof import('./webSocketStore');
let store: Store;
/**
 * Looked up on each call, so after a reconnect it yields the new socket. A test that needs the old
 * one keeps its own reference.
 */
const latest = () => FakeSocket.instances[FakeSocket.instances.length - 1];
const state = () => store.useWebSocketStore.getState();

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  FakeSocket.instances = [];
  // The price store refers to the global only when it connects, so installing the fake before each
  // test is early enough.
  (global as { WebSocket?: unknown }).WebSocket = FakeSocket;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = require('./webSocketStore');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('price stream', () => {
  it('opens nothing on import', () => {
    require('./notificationStore');
    require('./appStore');
    expect(FakeSocket.instances).toHaveLength(0);
    expect(state().isConnected).toBe(false);
  });

  it('connects to the price endpoint without headers, once while open or opening', () => {
    state().connect();
    state().connect();
    expect(FakeSocket.instances).toHaveLength(1);
    // The configured origin ends in a slash, yet only one separates it from the path.
    expect(latest().url).toBe('wss://price.example.com/public/ws/new/price');
    expect(latest().options).toBeUndefined();
    latest().open();
    state().connect();
    expect(FakeSocket.instances).toHaveLength(1);
    expect(state().isConnected).toBe(true);
  });

  it('pings every 30000 ms while open, with one heartbeat per socket', () => {
    state().connect();
    latest().open();
    // A repeated open event must not start a second timer, which would double the pings counted
    // below.
    latest().onopen?.();
    // One millisecond short of the interval, so the ping is pinned to exactly 30000 ms.
    jest.advanceTimersByTime(29_999);
    expect(latest().sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(latest().sent).toEqual([{ type: 'ping' }]);
    jest.advanceTimersByTime(30_000);
    expect(latest().sent).toEqual([{ type: 'ping' }, { type: 'ping' }]);
  });

  it('reconnects 5000 ms after every close, and resubscribes everything in one frame', () => {
    // Before the connection these calls only fill the set. BTC is named twice but kept once, in
    // the place where it was first added.
    state().subscribe(['BTC', 'ETH']);
    state().subscribe(['BTC', 'SOL']);
    state().connect();
    const first = latest();
    first.open();
    expect(first.sent).toEqual([{ action: 'subscribe', symbols: ['BTC', 'ETH', 'SOL'] }]);

    first.drop();
    expect(state().isConnected).toBe(false);
    jest.advanceTimersByTime(30_000 - 1);
    // no heartbeat on a closed socket, and the reconnect went out at 5000
    expect(first.sent).toHaveLength(1);
    expect(FakeSocket.instances).toHaveLength(2);
    // This socket never opened, and its close still leads to another attempt.
    latest().drop();
    jest.advanceTimersByTime(5000);
    expect(FakeSocket.instances).toHaveLength(3);
  });

  it('retries 5000 ms after the socket cannot be created', () => {
    FakeSocket.failNext = true;
    state().connect();
    expect(FakeSocket.instances).toHaveLength(0);
    jest.advanceTimersByTime(5000);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('does not reconnect after disconnect, even when the close arrives later', () => {
    state().connect();
    const ws = latest();
    ws.open();
    // Saved beforehand so that the late close can be delivered even if disconnecting detaches the
    // handler.
    const onclose = ws.onclose;
    state().disconnect();
    expect(ws.close).toHaveBeenCalled();
    onclose?.({ reason: 'late' });
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(state().isConnected).toBe(false);
    // Neither a heartbeat nor a pending reconnect may survive the disconnect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends subscribe and unsubscribe frames only while open', () => {
    state().subscribe(['BTC']);
    state().connect();
    latest().open();
    state().subscribe(['BTC']);
    state().unsubscribe(['BTC']);
    // The first frame is the resubscription sent on opening, as the call before connecting sent
    // nothing. Subscribing to a symbol already held still sends a frame, although the set stays
    // the same.
    expect(latest().sent).toEqual([
      { action: 'subscribe', symbols: ['BTC'] },
      { action: 'subscribe', symbols: ['BTC'] },
      { action: 'unsubscribe', symbols: ['BTC'] },
    ]);
    expect([...state().subscribedSymbols]).toEqual([]);
  });

  // Records are stored under symbol if it is filled, and otherwise under another key such as s or
  // pair. Entries that yield no key, such as the 7 in the list, are skipped without spoiling the
  // rest.
  it.each([
    ['a record keyed by s', { s: 'ETH', lastPrice: 2 }, { ETH: { s: 'ETH', lastPrice: 2 } }],
    ['an empty symbol with no other key', { symbol: '', lastPrice: 1 }, {}],
    [
      'symbol before s, pair and code',
      { symbol: 'BTC', s: 'X', code: 'Y' },
      { BTC: { symbol: 'BTC', s: 'X', code: 'Y' } },
    ],
    [
      'a list with a repeated key (the later stays)',
      [{ pair: 'SOL', lastPrice: 1 }, { pair: 'SOL', lastPrice: 2 }, 7],
      { SOL: { pair: 'SOL', lastPrice: 2 } },
    ],
    ['a number', 42, {}],
    ['a text', 'hello', {}],
  ])('stores %s', (_label, frame, expected) => {
    jest.setSystemTime(1_700_000_000_000);
    state().connect();
    latest().open();
    latest().receive(JSON.stringify(frame));
    expect(state().priceData).toEqual(expected);
    // The time moves on for each frame that parses, even for 42 or a plain text that stores no
    // price.
    expect(state().lastUpdateTime).toBe(1_700_000_000_000);
  });

  it('ignores a frame that is not JSON', () => {
    state().connect();
    latest().open();
    latest().receive('not json');
    expect(state().lastUpdateTime).toBe(0);
  });

  it('ignores events of a replaced socket', () => {
    state().connect();
    const old = latest();
    old.drop();
    jest.advanceTimersByTime(5000);
    const fresh = latest();
    fresh.open();
    // Late events of the first socket. If they were let through, the second drop would mark the
    // store as disconnected while the fresh socket is open.
    old.receive(JSON.stringify({ symbol: 'OLD' }));
    old.drop();
    expect(state().priceData).toEqual({});
    expect(state().isConnected).toBe(true);
  });
});

describe('notification stream', () => {
  type N = typeof import('./notificationStore');
  const load = (token: string | null): N => {
    // Must run after the registry reset, so that the notification store required next shares this
    // auth store and finds the token in it.
    require('./authStore').useAuthStore.setState({ token });
    return require('./notificationStore');
  };

  it('opens nothing without a token', () => {
    const n = load(null);
    n.useNotificationStore.getState().connect();
    expect(FakeSocket.instances).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('Notification WebSocket: No token, skipping connection');
  });

  it('sends the bare token, keeps titled messages and stays closed after a close', () => {
    const n = load('tok-1');
    const s = () => n.useNotificationStore.getState();
    s().connect();
    expect(latest().url).toBe('wss://price.example.com/ws/message/notify');
    // The token goes without a Bearer prefix, in the third constructor argument, where React
    // Native takes headers.
    expect(latest().options).toEqual({ headers: { Authorization: 'tok-1' } });
    latest().open();
    latest().receive(JSON.stringify({ title: '新消息', body: 1 }));
    // A blank title, a missing title and broken JSON each leave the earlier message in place.
    latest().receive(JSON.stringify({ title: '  ' }));
    latest().receive(JSON.stringify({ body: 2 }));
    latest().receive('{oops');
    expect(s().latestNotification).toEqual({ title: '新消息', body: 1 });
    jest.advanceTimersByTime(30_000);
    expect(latest().sent).toEqual([{ type: 'ping' }]);
    latest().drop();
    // Long enough for many reconnects at the price stream's 5000 ms; this stream makes none.
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.instances).toHaveLength(1);
    expect(s().isConnected).toBe(false);
  });

  it('does not retry a socket that cannot be created, and disconnect leaves no timer', () => {
    const n = load('tok-1');
    const s = () => n.useNotificationStore.getState();
    FakeSocket.failNext = true;
    s().connect();
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.instances).toHaveLength(0);
    // The failed attempt does not block a later explicit connect.
    s().connect();
    latest().open();
    expect(s().isConnected).toBe(true);
    s().disconnect();
    expect(latest().close).toHaveBeenCalled();
    expect(s().isConnected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
