/*
 * Tests the replay of a launch URL to listeners that register after the app was opened by it. Once
 * the URL is known, a 'url' listener added within the 2000 ms hold is handed a wallet callback on
 * a later turn, and fake timers move through that window. Listeners added too early or too late,
 * other events and ordinary links get nothing.
 */
import { installWalletCallbackReplay } from './callbackReplay';

const CALLBACK = 'tarnvik://onConnect?phantom_encryption_public_key=abc&nonce=1&data=2';

/**
 * Sharing one subscription object lets a test check by identity that the platform's own
 * subscription is returned. An Error as initialUrl makes the async read reject.
 */
function fakeLinking(initialUrl: string | null | Error) {
  const subscription = { remove: jest.fn() };
  return {
    subscription,
    addEventListener: jest.fn((_type: string, _handler: unknown) => subscription),
    getInitialURL: jest.fn(async () => {
      if (initialUrl instanceof Error) throw initialUrl;
      return initialUrl;
    }),
  };
}

/**
 * Fake timers do not drive promises, so awaiting resolved ones lets the read settle without moving
 * the clock.
 */
async function launchUrlKnown(): Promise<void> {
  // getInitialURL is asked on the next microtask and answers on a later one.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * A no-op until a test installs the replay, so afterEach can call it regardless.
 */
let undo: () => void = () => undefined;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  undo();
  jest.useRealTimers();
});

describe('installWalletCallbackReplay', () => {
  it.each([
    ['just before the hold ends', 1999, 1],
    ['when the hold ends', 2000, 0],
    ['after it', 2500, 0],
  ])('a "url" listener registered %s gets the launch callback %i time(s)', async (_label, delay, calls) => {
    const target = fakeLinking(CALLBACK);
    undo = installWalletCallbackReplay(target, target.getInitialURL);
    await launchUrlKnown();
    jest.advanceTimersByTime(delay);
    const listener = jest.fn();
    expect(target.addEventListener('url', listener)).toBe(target.subscription);
    // Moves no time but runs the timers that are due now, the replay's delivery among them.
    jest.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledTimes(calls);
    if (calls) expect(listener).toHaveBeenCalledWith({ url: CALLBACK });
  });

  it('hands the held URL to every "url" listener in the window, even past a failing one', async () => {
    const target = fakeLinking(CALLBACK);
    // Kept before installing, which replaces addEventListener on the target; the count at the end
    // shows that the four registrations still reach the platform.
    const platformRegister = target.addEventListener;
    undo = installWalletCallbackReplay(target, target.getInitialURL);
    await launchUrlKnown();
    // Registered first, so its throw comes before the deliveries the others must still get.
    const failing = jest.fn(() => {
      throw new Error('listener broke');
    });
    const first = jest.fn();
    const second = jest.fn();
    const otherEvent = jest.fn();
    target.addEventListener('url', failing);
    target.addEventListener('url', first);
    // Not before the next turn: the caller has its subscription first.
    expect(first).not.toHaveBeenCalled();
    // Half of the hold: the first two listeners get their delivery, and the window is still open
    // for the next.
    jest.advanceTimersByTime(1000);
    target.addEventListener('url', second);
    target.addEventListener('change', otherEvent);
    jest.advanceTimersByTime(0);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(otherEvent).not.toHaveBeenCalled();
    expect(platformRegister).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['an ordinary route link', 'tarnvik://app/Search'],
    ['no launch URL', null],
    ['a failed launch-URL read', new Error('no activity')],
  ])('replays nothing for %s', async (_label, initial) => {
    const target = fakeLinking(initial);
    undo = installWalletCallbackReplay(target, target.getInitialURL);
    await launchUrlKnown();
    const listener = jest.fn();
    target.addEventListener('url', listener);
    jest.advanceTimersByTime(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener registered before the launch URL is known gets nothing', async () => {
    const target = fakeLinking(CALLBACK);
    undo = installWalletCallbackReplay(target, target.getInitialURL);
    const early = jest.fn();
    // The read has not settled yet, so there is no held URL to hand over.
    target.addEventListener('url', early);
    await launchUrlKnown();
    jest.advanceTimersByTime(0);
    expect(early).not.toHaveBeenCalled();
  });
});
