/*
 * Checks how a picked picture becomes a file part and how each kind of answer becomes an outcome.
 * A replaced global fetch supplies the answers, and a recording FormData exposes the parts that
 * were sent. The failure tests expect a resolved outcome with a reason, never a rejection.
 */
import { useAuthStore } from '../../../stores/authStore';
import { avatarPartInfo, uploadAvatarImage } from './avatarUpload';

const image = { uri: 'file:///cache/crop.jpg', fileName: 'crop.jpg', mimeType: 'image/jpeg' };

/**
 * Offers only `status`, `ok` and `text()`: the upload reads the body as text and parses it itself.
 */
function fetchAnswer(status: number, text: string) {
  return jest.fn(async () => ({ status, ok: status < 300, text: async () => text }) as unknown as Response);
}

// React Native's FormData keeps {uri, name, type} parts as given; Node's would stringify them.
class RecordingFormData {
  parts: unknown[][] = [];
  append(...args: unknown[]) {
    this.parts.push(args);
  }
}
/**
 * Kept before the first replacement, so that afterEach can put the real class back.
 */
const NodeFormData = global.FormData;
beforeEach(() => {
  global.FormData = RecordingFormData as unknown as typeof FormData;
});
afterEach(() => {
  (global as { fetch?: unknown }).fetch = undefined;
  global.FormData = NodeFormData;
});

describe('avatar part', () => {
  // The rows cover the order of choice: a given type wins, then the file extension in any letter
  // case, then JPEG. An empty type counts as none, and a missing name becomes avatar.jpg.
  it.each([
    [
      { fileName: 'crop.png', mimeType: null },
      { fileName: 'crop.png', type: 'image/png' },
    ],
    [
      { fileName: null, mimeType: null },
      { fileName: 'avatar.jpg', type: 'image/jpeg' },
    ],
    [
      { fileName: 'x.HEIC', mimeType: '' },
      { fileName: 'x.HEIC', type: 'image/heic' },
    ],
    [
      { fileName: 'x', mimeType: 'image/webp' },
      { fileName: 'x', type: 'image/webp' },
    ],
  ])('%o is sent as %o', (picked, part) => {
    expect(avatarPartInfo(picked)).toEqual(part);
  });
});

describe('uploadAvatarImage', () => {
  it('sends the bearer header only and a typed file part', async () => {
    const fetchMock = fetchAnswer(200, JSON.stringify({ code: 200, data: '/upload/a.jpg' }));
    global.fetch = fetchMock;
    await expect(uploadAvatarImage(image, 'tok')).resolves.toEqual({ ok: true, path: '/upload/a.jpg' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/upload\/file$/);
    // Exact equality also rules out a Content-Type header: one set by hand would lack the
    // multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect((init.body as unknown as RecordingFormData).parts).toEqual([
      ['file', { uri: image.uri, name: 'crop.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('sends no Authorization without a token', async () => {
    const fetchMock = fetchAnswer(200, JSON.stringify({ code: 200, data: '/upload/a.jpg' }));
    global.fetch = fetchMock;
    await uploadAvatarImage(image, null);
    // Without a token the header is left out altogether, rather than sent as "Bearer null".
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({});
  });

  it.each([
    ['a 401 (and stays signed in)', 401, JSON.stringify({ code: 401, msg: '登录已过期' }), '登录已过期'],
    ['a body that is not JSON', 502, '<html>bad gateway</html>', 'upload answer is not JSON (HTTP 502)'],
    ['code 200 as text', 200, JSON.stringify({ code: '200', data: '/x.png' }), 'upload avatar failed'],
  ])('fails on %s', async (_, status, body, reason) => {
    // Signed in first, so the last check would notice if a 401 signed the user out.
    useAuthStore.setState({ token: 'tok', isAuthenticated: true });
    global.fetch = fetchAnswer(status, body);
    await expect(uploadAvatarImage(image, 'tok')).resolves.toEqual({ ok: false, reason });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('fails, without rejecting, when no answer comes', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(uploadAvatarImage(image, 'tok')).resolves.toEqual({
      ok: false,
      reason: 'Network request failed',
    });
  });

  it('gives up after 120000 ms on a server that never answers, aborting the upload', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never settles and ignores its signal, so the outcome can only come from the
      // time limit itself.
      const fetchMock = jest.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
      global.fetch = fetchMock as unknown as typeof fetch;
      let outcome: unknown;
      void uploadAvatarImage(image, 'tok').then((o) => (outcome = o));
      const signal = fetchMock.mock.calls[0][1].signal as AbortSignal;
      // One millisecond short of the limit nothing may have happened; the next one makes 120000
      // and must both fail and abort.
      await jest.advanceTimersByTimeAsync(119999);
      expect(outcome).toBeUndefined();
      expect(signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, reason: expect.any(String) });
      expect(signal.aborted).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
