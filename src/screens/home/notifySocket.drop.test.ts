/*
 * Puts NotifySocket through a hundred connection losses per test and checks that it holds at most
 * one live socket and leaves no timer behind once blurred. The server side is a fake that records
 * itself in a static list, so the newest entry serves as the current connection and the list's
 * length as the number of sockets made. Time moves only through Jest's fake timers, which lets the
 * 5000 ms reconnect delay be checked to the millisecond. The list, the refusal flag and the
 * callback mock are shared by the tests, so beforeEach has to reset them.
 */
import { NotifySocket, type WebSocketLike } from './notifySocket';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** A socket whose server side the test drives; it counts itself as live until closed. */
class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = CONNECTING;
  sent: string[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;

  constructor() {
    FakeSocket.all.push(this);
  }
  static live() {
    // A socket still connecting counts as live, so a second attempt started beside an unfinished
    // one is caught too.
    return FakeSocket.all.filter((s) => s.readyState === CONNECTING || s.readyState === OPEN);
  }
  send(data: string) {
    // Throws before recording, so `sent` holds only pings that went out on an open socket.
    if (this.readyState !== OPEN) throw new Error('not open');
    this.sent.push(data);
  }
  /**
   * Fires no onclose: the test decides when the close handshake ends by calling drop() afterwards.
   */
  close() {
    this.readyState = CLOSED;
  }
  open() {
    this.readyState = OPEN;
    this.onopen?.({});
  }
  drop(withError: boolean) {
    this.readyState = CLOSED;
    // The error precedes the close, as with a platform WebSocket, so one loss reaches two handlers
    // but may lead to only one reconnect.
    if (withError) this.onerror?.({ message: 'reset by peer' });
    this.onclose?.({ code: 1006 });
  }
}

/** The ways a connection goes away. */
type Drop = 'closed' | 'error-then-closed' | 'closed-while-connecting' | 'refused' | 'closed-twice';
const DROPS: Drop[] = ['closed', 'error-then-closed', 'closed-while-connecting', 'refused', 'closed-twice'];

let refuseNext = false;
const onNewItems = jest.fn();

function createSocket(): WebSocketLike {
  // Works once: the flag is cleared before the throw, so the attempt after the refused one
  // succeeds.
  if (refuseNext) {
    refuseNext = false;
    throw new Error('ECONNREFUSED');
  }
  return new FakeSocket();
}

const current = () => FakeSocket.all[FakeSocket.all.length - 1];

function expectAtMostOneLive() {
  expect(FakeSocket.live().length).toBeLessThanOrEqual(1);
}

/** One drop of the current connection while the home tab has focus. */
function dropOnce(kind: Drop) {
  // Taken before the drop, because current() would return another socket as soon as a replacement
  // exists.
  const socket = current();
  if (kind !== 'closed-while-connecting') socket.open();
  expectAtMostOneLive();
  // Set before the drop but used 5000 ms later, when the reconnect calls createSocket.
  if (kind === 'refused') refuseNext = true;
  socket.drop(kind === 'error-then-closed');
  if (kind === 'closed-twice') socket.onclose?.({ code: 1006 });
  expect(FakeSocket.live()).toHaveLength(0);
}

/** Advances to just before and then to the reconnect, counting sockets made at each step. */
function expectReconnectAt5000(created: number, refused: boolean) {
  // With `created` at 1, there is still 1 socket at 4999 ms and there are 2 at 5000 ms. After a
  // refusal there is still 1 at 5000 ms, and the second comes at 10000 ms.
  jest.advanceTimersByTime(5000 - 1);
  expect(FakeSocket.all).toHaveLength(created);
  jest.advanceTimersByTime(1);
  if (refused) {
    // The attempt failed to create a socket: the next one follows 5000 ms later.
    expect(FakeSocket.all).toHaveLength(created);
    jest.advanceTimersByTime(5000);
  }
  expect(FakeSocket.all).toHaveLength(created + 1);
  expectAtMostOneLive();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  FakeSocket.all = [];
  refuseNext = false;
  onNewItems.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notify socket dropped 100 times', () => {
  it('reconnects 5000 ms after each drop while focused, never holding two sockets', () => {
    const notify = new NotifySocket({
      onNewItems,
      url: () => 'ws://host/public/ws/message/notify',
      createSocket,
    });
    notify.focus();
    expect(FakeSocket.all).toHaveLength(1);

    for (let i = 0; i < 100; i++) {
      // Five kinds over 100 rounds give each kind 20 turns.
      const kind = DROPS[i % DROPS.length];
      const before = FakeSocket.all.length;
      dropOnce(kind);
      expectReconnectAt5000(before, kind === 'refused');

      // Late events of dropped sockets change nothing.
      const stale = FakeSocket.all[FakeSocket.all.length - 2];
      // The last entry is the replacement, so the one before it is the socket just dropped; a
      // refused attempt adds no entry.
      stale.onclose?.({ code: 1006 });
      // From the current socket '9' would announce new items, so the callback staying silent shows
      // that the sender is checked.
      stale.onmessage?.({ data: '9' });
      jest.advanceTimersByTime(5000);
      expect(FakeSocket.all).toHaveLength(before + 1);
      expectAtMostOneLive();
    }
    expect(onNewItems).not.toHaveBeenCalled();

    // The survivor works: one heartbeat, and frames reach the screen.
    current().open();
    jest.advanceTimersByTime(30000);
    expect(current().sent).toEqual(['ping']);
    current().onmessage?.({ data: '2' });
    expect(onNewItems).toHaveBeenCalledTimes(1);

    notify.blur();
    expect(FakeSocket.live()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('makes no socket while blurred, whatever drops, and leaves no timer', () => {
    const notify = new NotifySocket({
      onNewItems,
      url: () => 'ws://host/public/ws/message/notify',
      createSocket,
    });
    for (let i = 0; i < 100; i++) {
      notify.focus();
      const kind = DROPS[i % DROPS.length];
      const socket = current();
      if (kind !== 'closed-while-connecting') socket.open();
      // Five kinds and two orders have no common factor, so within ten rounds each kind meets both
      // orders.
      if (i % 2 === 0) {
        // Drop first, then leave the tab while the reconnect is pending.
        socket.drop(kind === 'error-then-closed');
        // The one timer is the reconnect; a heartbeat, if the socket had opened, was cleared by
        // the close.
        expect(jest.getTimerCount()).toBe(1);
        notify.blur();
      } else {
        // Leave the tab first; the close handshake finishes afterwards.
        notify.blur();
        socket.drop(kind === 'error-then-closed');
        if (kind === 'closed-twice') socket.onclose?.({ code: 1006 });
      }
      expect(jest.getTimerCount()).toBe(0);
      const made = FakeSocket.all.length;
      // Four reconnect delays, enough for a retry chain to show itself and not just a single late
      // attempt.
      jest.advanceTimersByTime(5000 * 4);
      expect(FakeSocket.all).toHaveLength(made);
      expect(FakeSocket.live()).toHaveLength(0);
    }
    // One socket per focus() call, none from a reconnect.
    expect(FakeSocket.all).toHaveLength(100);
  });

  it('leaving and coming back right after each drop opens one socket at once, with one heartbeat', () => {
    const notify = new NotifySocket({
      onNewItems,
      url: () => 'ws://host/public/ws/message/notify',
      createSocket,
    });
    notify.focus();
    for (let i = 0; i < 100; i++) {
      const dropped = current();
      dropped.open();
      // Even rounds lose the connection before the blur, every second one of them with an error;
      // odd rounds lose it after the new focus.
      if (i % 2 === 0) dropped.drop(i % 4 === 0);
      notify.blur();
      // The close handshake of the old socket may end after the tab has focus again.
      notify.focus();
      if (i % 2 === 1) dropped.drop(true);
      expect(FakeSocket.live()).toEqual([current()]);
      expect(current()).not.toBe(dropped);
      // The new socket is still connecting, so it has no heartbeat yet, and the blur cancelled any
      // reconnect.
      expect(jest.getTimerCount()).toBe(0);
    }
    current().open();
    jest.advanceTimersByTime(30000);
    // Summed over all sockets. The clock stood still during the rounds, so the single ping is the
    // last socket's first one, at 30000 ms.
    const pings = FakeSocket.all.reduce((n, s) => n + s.sent.length, 0);
    expect(pings).toBe(1);
    notify.blur();
    expect(jest.getTimerCount()).toBe(0);
  });
});
