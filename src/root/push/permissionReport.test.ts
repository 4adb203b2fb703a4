import type * as PushMock from '../../platform/__mocks__/push';
import { envelope } from '../../test/answers';

jest.mock('../../platform/push');
jest.mock('../../api/client', () => ({ post: jest.fn() }));

type Report = typeof import('./permissionReport');

const ok = (code: unknown = 200) => envelope(null, code);
const KEY = 'PUSH_PERMISSION_TURN_LAST_SENT:rid';

let report: Report;
let client: PushMock.FakePushClient;
let post: jest.Mock;
let storage: typeof import('../../platform/keyValueStorage').keyValueStorage;

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  report = require('./permissionReport');
  client = (require('../../platform/push') as typeof PushMock).fakePushClient();
  post = require('../../api/client').post;
  post.mockResolvedValue(ok());
  storage = require('../../platform/keyValueStorage').keyValueStorage;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reportPushPermissionTurn', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('sends allowed=%s as isPushEnabled %s and stores it on success', async (allowed, sent) => {
    client.permission = allowed;
    await report.reportPushPermissionTurn(' rid ');
    expect(post).toHaveBeenCalledWith('/public/user/push-settings/turn', {
      registrationId: 'rid',
      isPushEnabled: sent,
    });
    expect(await storage.getItem(KEY)).toBe(String(sent));
  });

  it('skips when the server already has the value, and sends again once it changes', async () => {
    await storage.setItem(KEY, '1');
    await report.reportPushPermissionTurn('rid');
    expect(post).not.toHaveBeenCalled();

    client.permission = false;
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledWith('/public/user/push-settings/turn', {
      registrationId: 'rid',
      isPushEnabled: 0,
    });
  });

  it.each([
    ['a refusal', ok(500)],
    ['an HTTP failure', { ok: false, status: 502, data: null }],
    ['a network failure', { ok: false, status: 500, data: null, message: 'Network request failed' }],
  ])('stores nothing after %s, so the next report sends again', async (_label, answer) => {
    post.mockResolvedValueOnce(answer);
    await report.reportPushPermissionTurn('rid');
    expect(await storage.getItem(KEY)).toBeNull();
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledTimes(2);
    expect(await storage.getItem(KEY)).toBe('1');
  });

  it('accepts code as the text "200"', async () => {
    post.mockResolvedValue(ok('200'));
    await report.reportPushPermissionTurn('rid');
    expect(await storage.getItem(KEY)).toBe('1');
  });

  it.each([[''], ['   '], [null], [undefined]])('does nothing for the identifier %p', async (id) => {
    await report.reportPushPermissionTurn(id);
    expect(client.isNotificationEnabled).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('drops a report asked for while one runs, unless the caller skips the guard', async () => {
    let finish: (v: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = report.reportPushPermissionTurn('rid');
    await jest.advanceTimersByTimeAsync(0);
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledTimes(1);

    await report.reportPushPermissionTurn('rid', { enabled: false, skipInFlightGuard: true });
    expect(post).toHaveBeenLastCalledWith('/public/user/push-settings/turn', {
      registrationId: 'rid',
      isPushEnabled: 0,
    });
    expect(client.isNotificationEnabled).toHaveBeenCalledTimes(1);

    finish(ok());
    await first;
    await storage.removeItem(KEY);
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('gives up waiting for a silent client after 2500 ms, reporting 0, and frees the guard', async () => {
    client.permission = 'silent';
    const first = report.reportPushPermissionTurn('rid');
    await jest.advanceTimersByTimeAsync(2499);
    expect(post).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(post).toHaveBeenCalledWith('/public/user/push-settings/turn', {
      registrationId: 'rid',
      isPushEnabled: 0,
    });

    client.permission = true;
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('reports 0 when asking the client throws', async () => {
    (client.isNotificationEnabled as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native gone');
    });
    await report.reportPushPermissionTurn('rid');
    expect(post).toHaveBeenCalledWith('/public/user/push-settings/turn', {
      registrationId: 'rid',
      isPushEnabled: 0,
    });
  });
});
