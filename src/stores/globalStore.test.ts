/*
 * Checks the app-wide store: the version check, the update sheet that depends on its result, and
 * the jump signals for two tabs. Version tests script one answer from the check endpoint, run the
 * check and then read the record, the error, the sheet's visibility and the remembered dismissed
 * version. Since these fields affect the next check, the whole state is put back before each test.
 * The tab tests need no client, because those actions only write state.
 */
import type { RequestResult } from '../api/types';
import { answer, deferred, envelope, failed } from '../test/answers';
import { mockClient } from '../test/client';
import { useGlobalStore } from './globalStore';

jest.mock('../api/client');

const CHECK = '/public/app/check-version';
/**
 * Taken at load, before a test has changed anything. It includes the actions, which matters
 * because the reset replaces the state instead of merging into it.
 */
const initial = useGlobalStore.getState();

/**
 * An optional update by default. The spaces around the version are deliberate: later tests expect
 * '2.0.0', which holds only if the text is trimmed.
 */
const update = (over: Record<string, unknown> = {}) =>
  envelope({
    needUpdate: true,
    updateType: false,
    latestVersion: ' 2.0.0 ',
    downloadUrl: 'http://x/a.apk',
    ...over,
  });

/**
 * A rest parameter tells check() from check(undefined): the first uses '1.0.0', the second really
 * passes undefined. A default parameter value would treat both alike.
 */
const check = (...version: unknown[]) =>
  useGlobalStore
    .getState()
    .checkAppVersion({ platform: 'android', currentVersion: version.length ? version[0] : '1.0.0' });

beforeEach(() => {
  useGlobalStore.setState(initial, true);
  mockClient.reset();
});

describe('checkAppVersion', () => {
  it.each([[''], ['   '], [undefined], [null]])('does nothing for current version %j', async (version) => {
    await check(version);
    expect(mockClient.calls).toEqual([]);
    expect(useGlobalStore.getState().appCheckVersionIsLoading).toBe(false);
  });

  // The answer uses loose types on purpose: 1 and 0 become true and false, the number 3 becomes
  // '3', and the missing download address becomes an empty string.
  it('posts the trimmed texts and builds the version record', async () => {
    mockClient.on(
      'POST',
      CHECK,
      envelope({ needUpdate: 1, updateType: 0, latestVersion: 3, releaseNotes: 'a\nb' }),
    );
    await useGlobalStore.getState().checkAppVersion({ platform: ' android ', currentVersion: ' 1.0.0 ' });
    expect(mockClient.calls).toEqual([
      { method: 'POST', path: CHECK, body: { platform: 'android', currentVersion: '1.0.0' } },
    ]);
    expect(useGlobalStore.getState()).toMatchObject({
      appCheckVersion: {
        needUpdate: true,
        updateType: false,
        latestVersion: '3',
        downloadUrl: '',
        releaseNotes: 'a\nb',
      },
      appCheckVersionIsLoading: false,
      appCheckVersionError: null,
      appUpdateModalVisible: true,
    });
  });

  it('ignores a call made while a check runs', async () => {
    const pending = deferred<RequestResult>();
    mockClient.on('POST', CHECK, () => pending.promise);
    // Not awaited, so the check stays open on the deferred answer. The loading flag is already
    // true on the next line because the action sets it before its first await.
    const first = check();
    expect(useGlobalStore.getState().appCheckVersionIsLoading).toBe(true);
    await check();
    expect(mockClient.calls).toHaveLength(1);
    pending.resolve(update());
    await first;
    expect(useGlobalStore.getState().appCheckVersionIsLoading).toBe(false);
  });

  // Code 200 alone is not success: null or empty data is a failure too. The error is the server's
  // msg or message when there is one, even under HTTP status 503, and otherwise the Chinese
  // default.
  it.each([
    ['the server text', answer({ code: 500, msg: '版本服务维护中' }), '版本服务维护中'],
    ['the envelope message', answer({ code: 200, data: null, message: 'no record' }), 'no record'],
    ['the fallback for empty data', answer({ code: 200, data: '' }), '检查更新失败'],
    ['the fallback for a failed request', failed(), '检查更新失败'],
    ['the text of an HTTP error', answer({ code: 503, msg: '稍后再试' }, 503), '稍后再试'],
  ])('a failure sets %s and hides the sheet, keeping the dismissed version', async (_l, result, error) => {
    // Starts from the opposite of the expected result, so the hidden sheet and the cleared record
    // must come from the failure itself.
    useGlobalStore.setState({
      appUpdateModalVisible: true,
      appUpdateDismissedVersion: '2.0.0',
      appCheckVersion: {} as never,
    });
    mockClient.on('POST', CHECK, result);
    await check();
    expect(useGlobalStore.getState()).toMatchObject({
      appCheckVersion: null,
      appCheckVersionError: error,
      appUpdateModalVisible: false,
      appUpdateDismissedVersion: '2.0.0',
      appCheckVersionIsLoading: false,
    });
  });

  it('a request with no answer ends in the Chinese default, never a rejection', async () => {
    mockClient.on('POST', CHECK, failed());
    await expect(check()).resolves.toBeUndefined();
    expect(useGlobalStore.getState()).toMatchObject({
      appCheckVersionError: '检查更新失败',
      appCheckVersionIsLoading: false,
    });
  });

  // The columns after the label are the overrides, the version dismissed earlier, whether the
  // sheet shows, and the dismissed version afterwards. In the third row 1.5.0 differs from the
  // offered 2.0.0, so the sheet opens and the old value is cleared. A forced update opens even
  // though 2.0.0 was dismissed.
  it.each([
    ['optional, same version dismissed', { updateType: false }, '2.0.0', false, '2.0.0'],
    ['forced, same version dismissed', { updateType: true }, '2.0.0', true, '2.0.0'],
    ['optional, older version dismissed', { updateType: false }, '1.5.0', true, null],
    ['no update needed', { needUpdate: false }, null, false, null],
  ])('%s', async (_l, over, dismissed, visible, dismissedAfter) => {
    useGlobalStore.setState({ appUpdateDismissedVersion: dismissed as string | null });
    mockClient.on('POST', CHECK, update(over));
    await check();
    const s = useGlobalStore.getState();
    expect(s.appCheckVersion?.latestVersion).toBe('2.0.0');
    expect(s.appUpdateModalVisible).toBe(visible);
    expect(s.appUpdateDismissedVersion).toBe(dismissedAfter);
  });
});

describe('update sheet', () => {
  it('dismissAppUpdate hides an optional update and remembers its version', async () => {
    mockClient.on('POST', CHECK, update());
    await check();
    useGlobalStore.getState().dismissAppUpdate();
    expect(useGlobalStore.getState()).toMatchObject({
      appUpdateModalVisible: false,
      appUpdateDismissedVersion: '2.0.0',
    });

    // The same version is offered again, so the sheet stays hidden. showAppUpdateModal then opens
    // it regardless, since it looks only at needUpdate.
    await check();
    expect(useGlobalStore.getState().appUpdateModalVisible).toBe(false);
    useGlobalStore.getState().showAppUpdateModal();
    expect(useGlobalStore.getState().appUpdateModalVisible).toBe(true);
  });

  it('keeps the previous dismissed version when the latest version is empty', async () => {
    mockClient.on('POST', CHECK, update({ latestVersion: '' }));
    await check();
    // Set after the check, not before: a check whose latest version is empty matches no dismissed
    // version and would clear this value to null.
    useGlobalStore.setState({ appUpdateDismissedVersion: '1.9.0' });
    useGlobalStore.getState().dismissAppUpdate();
    expect(useGlobalStore.getState()).toMatchObject({
      appUpdateModalVisible: false,
      appUpdateDismissedVersion: '1.9.0',
    });
  });

  it('dismissAppUpdate on a forced update changes nothing', async () => {
    mockClient.on('POST', CHECK, update({ updateType: true }));
    await check();
    const before = useGlobalStore.getState();
    useGlobalStore.getState().dismissAppUpdate();
    // Compares object identity. Each set with new fields makes a new state object in zustand, so
    // the same object proves that nothing was written.
    expect(useGlobalStore.getState()).toBe(before);
  });

  it('showAppUpdateModal does nothing without a record that needs an update', () => {
    useGlobalStore.getState().showAppUpdateModal();
    expect(useGlobalStore.getState().appUpdateModalVisible).toBe(false);
  });
});

describe('tab jumps', () => {
  it('two openAiTab calls leave the second parameters pending and the counter two higher', () => {
    const { openAiTab } = useGlobalStore.getState();
    openAiTab({ openHistoryKey: 1 });
    openAiTab({ presetQuestion: 'BTC?', presetQuestionKey: 2 });
    expect(useGlobalStore.getState()).toMatchObject({
      aiTabJumpSignal: 2,
      pendingAiTabParams: { presetQuestion: 'BTC?', presetQuestionKey: 2 },
    });
    // A jump without parameters drops those left over from the previous one, so the tab cannot act
    // on an old question.
    openAiTab();
    expect(useGlobalStore.getState().pendingAiTabParams).toBeUndefined();
  });

  // If clearing took the counter back to 0, the next jump would produce 1 again, and code
  // comparing it with the last value it saw would miss that jump.
  it('clearing resets only the pending value, never the counters', () => {
    const s = useGlobalStore.getState();
    s.openAiTab({ openHistoryKey: 1 });
    s.openWhaleTab('recommend');
    s.clearAiTabJump();
    s.clearWhaleTabJump();
    expect(useGlobalStore.getState()).toMatchObject({
      pendingAiTabParams: undefined,
      aiTabJumpSignal: 1,
      pendingWhaleTab: null,
      whaleTabJumpSignal: 1,
    });
  });
});
