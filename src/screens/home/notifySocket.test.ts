/*
 * Checks the rules of the notify socket one at a time: which frames announce new items, how the
 * address is derived, and when NotifySocket opens, pings, reconnects and stays quiet. A fake
 * socket stands in for the platform's; setup() wires it in through the createSocket option, and
 * the test plays the server by calling its methods. Instances collect in a static list whose
 * length tells how many connections were made. Tests have to end blurred or otherwise idle,
 * because afterEach fails if a timer is still pending.
 */
import { NotifySocket, getWhaleNotifyWsUrl, isNewItemsFrame, type WebSocketLike } from './notifySocket';

class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Moves to 2, closing, and not to 3: the handshake counts as finished only when the test calls
   * closedByServer().
   */
  close() {
    this.closeCalls += 1;
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  closedByServer() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

const URL = 'ws://host/public/ws/message/notify';

/**
 * An empty `url` stands for having no address to connect to. The list of sockets is not cleared
 * here, so two setups in one test share its count.
 */
function setup(url = URL) {
  const onNewItems = jest.fn();
  const socket = new NotifySocket({ onNewItems, url: () => url, createSocket: (u) => new FakeSocket(u) });
  return { socket, onNewItems, last: () => FakeSocket.all[FakeSocket.all.length - 1] };
}

beforeEach(() => {
  FakeSocket.all = [];
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Has to run before the real timers return, since only fake timers can be counted. A test that
  // forgets blur() fails here with its reconnect or heartbeat still pending.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('isNewItemsFrame', () => {
  it.each([
    ['3', true],
    ['  7 ', true],
    ['0.5', true],
    ['0', false],
    ['-2', false],
    ['abc', false],
    ['ping', false],
    ['pong', false],
    [' pong ', false],
    ['   ', false],
    ['', false],
    ['Infinity', false],
    ['0x10', false],
    [undefined, false],
    [null, false],
    [4, true],
  ])('%j announces new items: %s', (frame, expected) => {
    // The rule is a finite decimal above 0, not a whole count: '0.5' passes, while '0', 'Infinity'
    // and '0x10' do not. Surrounding spaces are ignored, and a plain number such as 4 is read like
    // its text.
    expect(isNewItemsFrame(frame)).toBe(expected);
  });
});

describe('getWhaleNotifyWsUrl', () => {
  it('derives the notify path from the API root', () => {
    // The scheme turns from https to wss and the root's own path, /api, is dropped.
    expect(getWhaleNotifyWsUrl('https://x.io/api')).toBe('wss://x.io/public/ws/message/notify');
    expect(getWhaleNotifyWsUrl('')).toBe('');
  });
});

describe('NotifySocket', () => {
  it('opens on focus, pings every 30000 ms while open and flags numeric frames', () => {
    const { socket, onNewItems, last } = setup();
    socket.focus();
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().url).toBe(URL);
    last().open();
    // One millisecond short of the interval: opening the socket must not send a ping by itself.
    jest.advanceTimersByTime(30000 - 1);
    expect(last().sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(last().sent).toEqual(['ping']);
    jest.advanceTimersByTime(30000);
    expect(last().sent).toEqual(['ping', 'ping']);

    last().receive('pong');
    last().receive('0');
    expect(onNewItems).not.toHaveBeenCalled();
    // The spaces are part of the case: ' 3 ' reads as 3, which is above 0.
    last().receive(' 3 ');
    expect(onNewItems).toHaveBeenCalledTimes(1);
    socket.blur();
  });

  it('opens nothing without a root, and nothing twice while open or connecting', () => {
    const none = setup('');
    // Returns before a socket or a timer is made, so this instance needs no blur().
    none.socket.focus();
    expect(FakeSocket.all).toHaveLength(0);

    const { socket, last } = setup();
    socket.focus();
    // The first repeat meets a socket that is still connecting, the second one that is open; both
    // must leave it in place.
    socket.connect();
    expect(FakeSocket.all).toHaveLength(1);
    last().open();
    socket.connect();
    expect(FakeSocket.all).toHaveLength(1);
    socket.blur();
  });

  it('reconnects 5000 ms after a close while focused', () => {
    const { socket, last } = setup();
    socket.focus();
    last().open();
    last().closedByServer();
    jest.advanceTimersByTime(5000 - 1);
    expect(FakeSocket.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    socket.blur();
  });

  it('closes on blur and schedules nothing after it', () => {
    const { socket, last } = setup();
    socket.focus();
    const first = last();
    first.open();
    socket.blur();
    expect(first.closeCalls).toBe(1);
    // The close event arrives after the blur, when the connection is no longer current, so it must
    // not start the reconnect delay.
    first.closedByServer();
    jest.advanceTimersByTime(5000 * 3);
    expect(FakeSocket.all).toHaveLength(1);

    socket.focus();
    expect(FakeSocket.all).toHaveLength(2);
    socket.blur();
  });

  it('retries every 5000 ms when the socket cannot be opened', () => {
    let attempts = 0;
    const socket = new NotifySocket({
      onNewItems: jest.fn(),
      url: () => URL,
      createSocket: () => {
        attempts += 1;
        throw new Error('refused');
      },
    });
    socket.focus();
    // Attempts fall at 0, 5000 and 10000 ms, which makes three; the delay does not grow after a
    // failure.
    jest.advanceTimersByTime(5000 * 2);
    expect(attempts).toBe(3);
    socket.blur();
    // The blur cancelled the attempt due at 15000 ms, so the count stays at three.
    jest.advanceTimersByTime(5000 * 2);
    expect(attempts).toBe(3);
  });

  it('ignores every event of a socket that is no longer current', () => {
    const { socket, onNewItems } = setup();
    socket.focus();
    const old = FakeSocket.all[0];
    old.open();
    // Blur and focus without the old socket's close event leave two sockets with handlers
    // attached, of which only the second is current.
    socket.blur();
    socket.focus();
    const fresh = FakeSocket.all[1];
    fresh.open();

    // The old socket finishes its closing handshake after the new one opened.
    old.receive('5');
    old.onopen?.({});
    old.closedByServer();
    expect(onNewItems).not.toHaveBeenCalled();

    jest.advanceTimersByTime(30000);
    expect(fresh.sent).toEqual(['ping']);
    expect(old.sent).toEqual([]);
    // If the old socket's close had scheduled a reconnect, its delay would be over by now; the
    // count of 2 also shows that the fresh socket was not replaced.
    jest.advanceTimersByTime(5000);
    expect(FakeSocket.all).toHaveLength(2);
    socket.blur();
  });

  it('stops the heartbeat when its connection closes', () => {
    const { socket, last } = setup();
    socket.focus();
    last().open();
    last().closedByServer();
    // Blurred before the 5000 ms reconnect is due, so last() below is still the socket that was
    // closed.
    socket.blur();
    jest.advanceTimersByTime(30000 * 2);
    expect(last().sent).toEqual([]);
  });
});
