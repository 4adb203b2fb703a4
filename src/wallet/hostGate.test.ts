/*
 * Checks when the gate's `due` flag turns true, using fake timers and a mocked launch URL. Each
 * test starts the gate and then supplies one trigger: a drawn card, a callback link, a direct
 * request or the passing of time. The gate's stop function is kept in `stop`, so `afterEach` can
 * cancel its waits before real timers return.
 */
import { linking } from '../platform/linking';
import { markFirstCardDrawn, resetFirstCardForTests } from '../root/firstCard';
import { requestSignInHost, startSignInHostGate, useSignInHostGate } from './hostGate';

jest.mock('../platform/linking', () => ({ linking: { getInitialURL: jest.fn(async () => null) } }));

const launchUrl = linking.getInitialURL as jest.Mock;
const due = () => useSignInHostGate.getState().due;

let stop: () => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstCardForTests();
  useSignInHostGate.setState({ due: false, ports: null });
  launchUrl.mockResolvedValue(null);
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('when the sign-in host mounts', () => {
  it('right after the first card has been painted, not before', async () => {
    stop = startSignInHostGate();
    // 5000 ms is only half of the 10000 ms fallback, so nothing but the card can mount the host
    // here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(due()).toBe(false);
    markFirstCardDrawn();
    expect(due()).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(due()).toBe(true);
  });

  it.each<[string, string | null, boolean]>([
    ['a wallet callback', 'tarnvik://app?phantom_encryption_public_key=k&nonce=1&data=2', true],
    ['an ordinary app link', 'tarnvik://app/Search', false],
    ['no launch URL', null, false],
  ])('at start with %s as launch URL', async (_label, url, atOnce) => {
    launchUrl.mockResolvedValue(url);
    stop = startSignInHostGate();
    // Advancing by 0 ms lets the launch URL promise settle without coming near the fallback.
    await jest.advanceTimersByTimeAsync(0);
    expect(due()).toBe(atOnce);
  });

  it('when a sign-in is asked for', () => {
    stop = startSignInHostGate();
    requestSignInHost();
    expect(due()).toBe(true);
  });

  it('10000 ms after start when no card is ever drawn', async () => {
    stop = startSignInHostGate();
    await jest.advanceTimersByTimeAsync(9999);
    expect(due()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(due()).toBe(true);
  });
});
