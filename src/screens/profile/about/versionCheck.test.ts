/*
 * Runs the manual update check against the real global store, with the client and the message
 * component mocked. An answer is queued for the check-version path, handleCheckVersion is awaited,
 * and the test then looks at the message shown, the sheet flag in the store and the requests sent.
 * The last table overlaps a manual check with one already running.
 */
import { message } from '../../../components/message';
import { useGlobalStore } from '../../../stores/globalStore';
import { answer, deferred, envelope, flush } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import type { RequestResult } from '../../../api/types';
import { handleCheckVersion } from './versionCheck';

jest.mock('../../../api/client');
jest.mock('../../../components/message');
const CHECK = '/public/app/check-version';

/**
 * Taken at import, before a test has changed the store. The true passed to setState replaces the
 * state instead of merging, so a sheet flag or dismissed version cannot leak into the next test.
 */
const initial = useGlobalStore.getState();
beforeEach(() => {
  jest.clearAllMocks();
  mockClient.reset();
  useGlobalStore.setState(initial, true);
});

const noUpdate = envelope({ needUpdate: false, latestVersion: '1.0.0' });
const update = envelope({ needUpdate: true, updateType: false, latestVersion: '1.2.0' });

describe('handleCheckVersion', () => {
  it.each([
    ['up to date', noUpdate, 'success', '当前已是最新版本'],
    ['a failure with the server text', answer({ code: 500, msg: '服务繁忙' }), 'warning', '服务繁忙'],
    ['a failure without text', answer(null, 502), 'warning', '检查更新失败'],
  ] as const)('%s', async (_, result, kind, text) => {
    mockClient.on('POST', CHECK, result);
    await handleCheckVersion('1.0.0');
    expect(message[kind]).toHaveBeenCalledWith(text);
    expect(mockClient.calls).toEqual([
      { method: 'POST', path: CHECK, body: { platform: 'android', currentVersion: '1.0.0' } },
    ]);
  });

  it('opens the sheet for an update, even one dismissed before', async () => {
    useGlobalStore.setState({ appUpdateDismissedVersion: '1.2.0' });
    mockClient.on('POST', CHECK, update);
    await handleCheckVersion('1.0.0');
    expect(useGlobalStore.getState().appUpdateModalVisible).toBe(true);
    expect(message.success).not.toHaveBeenCalled();
  });

  it('asks nothing without a version name', async () => {
    await handleCheckVersion('  ');
    expect(message.info).toHaveBeenCalledWith('暂时无法获取当前版本号');
    expect(mockClient.calls).toEqual([]);
  });

  it.each([
    ['an update', update, () => expect(useGlobalStore.getState().appUpdateModalVisible).toBe(true)],
    ['no update', noUpdate, () => expect(message.success).toHaveBeenCalledWith('当前已是最新版本')],
  ])('a tap while a check runs waits for it and reports %s', async (_, result, expectOutcome) => {
    // The answer is held back so that the start-up check is still loading when the tap comes.
    const pending = deferred<RequestResult>();
    mockClient.on('POST', CHECK, () => pending.promise);
    const startUp = useGlobalStore
      .getState()
      .checkAppVersion({ platform: 'android', currentVersion: '1.0.0' });
    const tap = handleCheckVersion('1.0.0');
    // Gives queued promise work a chance to run; a message at this point would mean the tap had
    // reported before the answer came.
    await flush();
    expect(message.success).not.toHaveBeenCalled();
    pending.resolve(result);
    await Promise.all([startUp, tap]);
    // One request for two callers proves that the tap waited and did not post its own.
    expect(mockClient.calls).toHaveLength(1);
    expectOutcome();
  });
});
