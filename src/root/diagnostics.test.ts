/*
 * Drives the sender with a mocked fetch and reads back the one request it makes, then checks the
 * URL stripping by itself. No case reaches the network.
 */
import { sendDiagnostic, stripUrl } from './diagnostics';

/**
 * One URL with both a query and a fragment, beside a plain string and a number that must pass
 * through unchanged.
 */
const event = {
  sessionId: 'wallet-ios-callback',
  runId: 'pre-fix',
  hypothesisId: 'A',
  location: 'test',
  msg: '[DEBUG] App received url event',
  data: {
    url: 'tarnvik://app?phantom_encryption_public_key=k&nonce=n&data=d#frag',
    platform: 'android',
    count: 2,
  },
};

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn(async () => ({ ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('sendDiagnostic', () => {
  it('sends nothing while the collector setting is empty', () => {
    sendDiagnostic('', event);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts the event with a timestamp and every URL stripped, without any token', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    sendDiagnostic('http://collector.test/ingest', event);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://collector.test/ingest');
    expect(init.method).toBe('POST');
    // An exact match, so an added Authorization header would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({
      ...event,
      data: { url: 'tarnvik://app', platform: 'android', count: 2 },
      ts: 1_700_000_000_000,
    });
  });

  it('ignores a failed post', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    expect(() => sendDiagnostic('http://collector.test', event)).not.toThrow();
    // The rejection arrives after sendDiagnostic has returned; this wait gives its catch handler a
    // turn.
    await Promise.resolve();
  });
});

describe('stripUrl', () => {
  // Covers a query with a fragment, a fragment alone, and an address with neither.
  it.each([
    ['https://a.test/p?x=1#y', 'https://a.test/p'],
    ['tarnvik://app/NewsDetail#top', 'tarnvik://app/NewsDetail'],
    ['brovantel://x', 'brovantel://x'],
  ])('%s -> %s', (url, stripped) => expect(stripUrl(url)).toBe(stripped));
});
