/*
 * Checks when reportPushPermissionTurn posts the permission, what it stores afterwards and how its
 * in-flight guard behaves. Each test loads the module afresh, because the guard is a module
 * variable that would otherwise carry over. The fake push client supplies the permission, the
 * mocked API client records the posts, and the key-value storage holds the last value the server
 * accepted. Fake timers drive the wait for a silent client.
 */
import type { RequestResult } from '../../api/types';
import type * as PushMock from '../../platform/__mocks__/push';
import { answer, deferred, envelope, failed } from '../../test/answers';
import type { ClientRoutes } from '../../test/client';

jest.mock('../../platform/push');
jest.mock('../../api/client');

type Report = typeof import('./permissionReport');

const ok = (code: unknown = 200) => envelope(null, code);
/**
 * The stored value is kept per identifier: the prefix followed by the trimmed id "rid".
 */
const KEY = 'PUSH_PERMISSION_TURN_LAST_SENT:rid';
const TURN = '/public/user/push-settings/turn';

let report: Report;
let client: PushMock.FakePushClient;
let api: ClientRoutes;
let storage: typeof import('../../platform/keyValueStorage').keyValueStorage;

beforeEach(() => {
  // Must come before the requires below, so that they and the module under test share one fresh
  // set of mocks and storage.
  jest.resetModules();
  jest.useFakeTimers();
  report = require('./permissionReport');
  client = (require('../../platform/push') as typeof PushMock).fakePushClient();
  // The modules were reset: the client answers from this run's router.
  api = (require('../../test/client') as typeof import('../../test/client')).mockClient;
  // The default answer is an acceptance; a test that needs another one overrides it with once or
  // on.
  api.on('POST', TURN, ok());
  storage = require('../../platform/keyValueStorage').keyValueStorage;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The server was told this permission value for the identifier "rid". */
const expectReported = (isPushEnabled: number) =>
  expect(api.callsTo(TURN)).toContainEqual({
    method: 'POST',
    path: TURN,
    body: { registrationId: 'rid', isPushEnabled },
  });

describe('reportPushPermissionTurn', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('sends allowed=%s as isPushEnabled %s and stores it on success', async (allowed, sent) => {
    client.permission = allowed;
    // The padded identifier is trimmed before use, so both the body and the storage key hold
    // "rid".
    await report.reportPushPermissionTurn(' rid ');
    expectReported(sent);
    expect(await storage.getItem(KEY)).toBe(String(sent));
  });

  it('skips when the server already has the value, and sends again once it changes', async () => {
    // The fake client allows notifications here, which gives '1', equal to the stored value, so
    // nothing is posted. Once the permission is false the value is '0', which differs and is sent.
    await storage.setItem(KEY, '1');
    await report.reportPushPermissionTurn('rid');
    expect(api.calls).toEqual([]);

    client.permission = false;
    await report.reportPushPermissionTurn('rid');
    expectReported(0);
  });

  it.each([
    ['a refusal', ok(500)],
    ['an HTTP failure', answer(null, 502)],
    ['a network failure', failed()],
  ])('stores nothing after %s, so the next report sends again', async (_label, refusal) => {
    // Only the first post gets the refusal. The second falls back to the default acceptance, so
    // there are two calls in all and '1' is stored after the second.
    api.once('POST', TURN, refusal);
    await report.reportPushPermissionTurn('rid');
    expect(await storage.getItem(KEY)).toBeNull();
    await report.reportPushPermissionTurn('rid');
    expect(api.calls).toHaveLength(2);
    expect(await storage.getItem(KEY)).toBe('1');
  });

  it('accepts code as the text "200"', async () => {
    api.on('POST', TURN, ok('200'));
    await report.reportPushPermissionTurn('rid');
    expect(await storage.getItem(KEY)).toBe('1');
  });

  it.each([[''], ['   '], [null], [undefined]])('does nothing for the identifier %p', async (id) => {
    await report.reportPushPermissionTurn(id);
    // An empty identifier ends the call before the permission is even asked for.
    expect(client.isNotificationEnabled).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  it('drops a report asked for while one runs, unless the caller skips the guard', async () => {
    const pending = deferred<RequestResult>();
    // Holds the first post open, which keeps the guard taken until pending is resolved.
    api.once('POST', TURN, () => pending.promise);
    const first = report.reportPushPermissionTurn('rid');
    // Lets the first report get through its permission and storage awaits, so its post has gone
    // out before the second report is asked for.
    await jest.advanceTimersByTimeAsync(0);
    await report.reportPushPermissionTurn('rid');
    expect(api.calls).toHaveLength(1);

    // Skipping the guard sends at once, and the given enabled value replaces the question to the
    // client, hence the single isNotificationEnabled call below.
    await report.reportPushPermissionTurn('rid', { enabled: false, skipInFlightGuard: true });
    expect(api.lastBody(TURN)).toEqual({
      registrationId: 'rid',
      isPushEnabled: 0,
    });
    expect(client.isNotificationEnabled).toHaveBeenCalledTimes(1);

    pending.resolve(ok());
    await first;
    // The first report has just stored '1'. Without this removal the next one would be skipped as
    // already sent, and the third call could not show that the guard was freed.
    await storage.removeItem(KEY);
    await report.reportPushPermissionTurn('rid');
    expect(api.calls).toHaveLength(3);
  });

  it('gives up waiting for a silent client after 2500 ms, reporting 0, and frees the guard', async () => {
    // A silent client never calls back, so only the 2500 ms timer can settle the question, and it
    // settles it as false.
    client.permission = 'silent';
    const first = report.reportPushPermissionTurn('rid');
    await jest.advanceTimersByTimeAsync(2499);
    expect(api.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expectReported(0);

    // The server accepted 0 before, so 1 counts as a change and is sent, provided the guard was
    // released.
    client.permission = true;
    await report.reportPushPermissionTurn('rid');
    expect(api.calls).toHaveLength(2);
  });

  it('reports 0 when asking the client throws', async () => {
    // Throws inside the call itself, before any callback; this is treated as not allowed instead
    // of failing the report.
    (client.isNotificationEnabled as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native gone');
    });
    await report.reportPushPermissionTurn('rid');
    expectReported(0);
  });
});
