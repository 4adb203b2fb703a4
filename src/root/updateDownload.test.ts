/*
 * Covers the update download from the package file name to the installer, with the platform
 * modules mocked. The default mocks describe a run that succeeds, and a test breaks one step to
 * see which result, warning and follow-up page come out. A failed transfer ends as download-failed
 * with no installer, while a failure in deleting the old file, making the content URI or opening
 * the installer ends as install-failed and leads to the unknown-sources settings.
 */
import { message } from '../components/message';
import { appInfo } from '../platform/appInfo';
import { fileDownload } from '../platform/fileDownload';
import { intents } from '../platform/intents';
import { downloadFraction, packageFileName, startUpdateDownload } from './updateDownload';

jest.mock('../components/message');
jest.mock('../platform/appInfo', () => ({ appInfo: { applicationId: jest.fn(() => 'com.tarnvik.app') } }));
// The constants stay real and just the call that starts an activity is replaced.
jest.mock('../platform/intents', () => ({
  ...jest.requireActual('../platform/intentTypes'),
  intents: { startActivity: jest.fn(async () => undefined) },
}));
// The content URI mock swaps the scheme and keeps the path, so the expected installer address can
// be read off the cache path.
jest.mock('../platform/fileDownload', () => ({
  fileDownload: {
    cacheDirectory: jest.fn(() => 'file:///cache/'),
    deleteFile: jest.fn(async () => undefined),
    download: jest.fn(),
    contentUri: jest.fn(async (path: string) => path.replace('file://', 'content://')),
  },
}));

const download = fileDownload.download as jest.Mock;
const deleteFile = fileDownload.deleteFile as jest.Mock;
const startActivity = intents.startActivity as jest.Mock;
const warning = message.warning as jest.Mock;

/**
 * The mocked cache directory followed by the file name for version 1.2.0.
 */
const PATH = 'file:///cache/tarnvik_1.2.0.apk';
/**
 * The spaces around the URL are there to show that it is trimmed before the download.
 */
const request = (onProgress = jest.fn()) => ({
  downloadUrl: ' http://127.0.0.1:4010/file/app/tarnvik-1.2.0.apk ',
  version: '1.2.0',
  onProgress,
});
const unknownSources = ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:com.tarnvik.app' }];

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps their implementations, so this one is reset too; otherwise a lasting
  // rejection set by one test would carry over into the next.
  startActivity.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Reports 512 of 2048 bytes and then all of them, so the listener sees 0.25 and 1 before the
  // download resolves.
  download.mockImplementation(async (_url: string, path: string, onProgress: (p: unknown) => void) => {
    onProgress({ bytesWritten: 512, bytesExpected: 2048 });
    onProgress({ bytesWritten: 2048, bytesExpected: 2048 });
    return { uri: path, status: 200 };
  });
});

afterEach(() => jest.restoreAllMocks());

// Characters other than ASCII letters, digits, dots, underscores and hyphens are dropped, so
// ../../etc/passwd loses its slashes and cannot leave the directory. When nothing remains, or the
// version is null, the name falls back to latest.
describe('packageFileName', () => {
  it.each([
    ['1.2.0', 'tarnvik_1.2.0.apk'],
    ['1.2.3 beta', 'tarnvik_1.2.3beta.apk'],
    ['v2_0-rc.1', 'tarnvik_v2_0-rc.1.apk'],
    ['../../etc/passwd', 'tarnvik_....etcpasswd.apk'],
    ['', 'tarnvik_latest.apk'],
    ['新版本', 'tarnvik_latest.apk'],
    [null, 'tarnvik_latest.apk'],
    [3, 'tarnvik_3.apk'],
  ])('names version %p %s', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });
});

// The result stays between 0 and 1: 300 of 200 bytes gives 1, not 1.5. An expected size of 0 or
// -1, or a NaN count, gives 0, so a listener does not receive NaN or a negative value.
describe('downloadFraction', () => {
  it.each([
    [{ bytesWritten: 50, bytesExpected: 200 }, 0.25],
    [{ bytesWritten: 50, bytesExpected: -1 }, 0],
    [{ bytesWritten: 50, bytesExpected: 0 }, 0],
    [{ bytesWritten: 300, bytesExpected: 200 }, 1],
    [{ bytesWritten: NaN, bytesExpected: 200 }, 0],
  ])('%p gives %p', (progress, fraction) => {
    expect(downloadFraction(progress)).toBe(fraction);
  });
});

describe('startUpdateDownload', () => {
  it('downloads into the cache directory, reports progress and opens the installer', async () => {
    const onProgress = jest.fn();
    await expect(startUpdateDownload(request(onProgress))).resolves.toBe('installing');
    expect(deleteFile).toHaveBeenCalledWith(PATH);
    expect(download).toHaveBeenCalledWith(
      'http://127.0.0.1:4010/file/app/tarnvik-1.2.0.apk',
      PATH,
      expect.any(Function),
    );
    // The mocked download reports twice; the third call, with 1, comes on top of those once the
    // transfer is done.
    expect(onProgress.mock.calls).toEqual([[0.25], [1], [1]]);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: 'content:///cache/tarnvik_1.2.0.apk',
      flags: 0x10000001,
    });
    expect(warning).not.toHaveBeenCalled();
  });

  // Tells whether a delete came after the download began. A delete also happens beforehand, so
  // counting calls would not show it; Jest numbers calls across all mocks, which makes the two
  // orders comparable.
  const removedAfterDownload = () =>
    deleteFile.mock.invocationCallOrder.some((order) => order > download.mock.invocationCallOrder[0]);

  // The statuses listed lie just outside or well outside 200 to 299. The last column says whether
  // the file is deleted afterwards: it is for a bad status, but not when the download gave no
  // location.
  it.each([
    ['a 404 answer', async () => ({ uri: PATH, status: 404 }), true],
    ['a 500 answer', async () => ({ uri: PATH, status: 500 }), true],
    ['a final 302 answer (a redirect not followed)', async () => ({ uri: PATH, status: 302 }), true],
    ['a 304 answer', async () => ({ uri: PATH, status: 304 }), true],
    ['a 199 answer', async () => ({ uri: PATH, status: 199 }), true],
    ['no file location', async () => ({ uri: null, status: 200 }), false],
  ])('treats %s as a failed download: warning, no installer', async (_label, answer, removed) => {
    download.mockImplementation(answer);
    await expect(startUpdateDownload(request())).resolves.toBe('download-failed');
    expect(warning).toHaveBeenCalledWith('下载失败');
    expect(startActivity).not.toHaveBeenCalled();
    expect(removedAfterDownload()).toBe(removed);
  });

  it('says the download failed when the network fails, without the unknown-sources page', async () => {
    download.mockRejectedValue(new Error('Network request failed'));
    await expect(startUpdateDownload(request())).resolves.toBe('download-failed');
    expect(warning).toHaveBeenCalledWith('下载失败');
    expect(warning).not.toHaveBeenCalledWith('无法安装，请在设置中允许安装未知来源应用');
    expect(startActivity).not.toHaveBeenCalled();
    expect(removedAfterDownload()).toBe(true);
  });

  // Each case fails one call only. For the installer that means the next startActivity call, which
  // opens the settings page, succeeds.
  it.each([
    ['the delete', () => deleteFile.mockRejectedValueOnce(new Error('io'))],
    [
      'the content URI',
      () => (fileDownload.contentUri as jest.Mock).mockRejectedValueOnce(new Error('no uri')),
    ],
    ['the installer', () => startActivity.mockRejectedValueOnce(new Error('no activity'))],
  ])('opens the unknown-sources page when %s fails', async (_label, breakIt) => {
    breakIt();
    await expect(startUpdateDownload(request())).resolves.toBe('install-failed');
    expect(warning).toHaveBeenCalledWith('无法安装，请在设置中允许安装未知来源应用');
    // Compares the last call, because in the installer case the failed attempt comes first.
    expect(startActivity).toHaveBeenLastCalledWith(...unknownSources);
  });

  it('skips the settings page without an application id, and ignores its failure', async () => {
    // A lasting rejection, so the installer and the settings page both fail, and the result must
    // still resolve.
    startActivity.mockRejectedValue(new Error('nothing starts'));
    await expect(startUpdateDownload(request())).resolves.toBe('install-failed');
    (appInfo.applicationId as jest.Mock).mockReturnValueOnce('');
    // Clears the count but keeps the rejection, so the single call expected below is the
    // installer's.
    startActivity.mockClear();
    await expect(startUpdateDownload(request())).resolves.toBe('install-failed');
    expect(startActivity).toHaveBeenCalledTimes(1);
  });

  it('runs one download at a time: a second call follows the running one', async () => {
    let finish: (v: unknown) => void = () => undefined;
    let progress: (p: unknown) => void = () => undefined;
    // Holds the download open until the test calls finish, and keeps the progress callback so the
    // test can report at a moment of its choosing.
    download.mockImplementationOnce((_u: string, path: string, onProgress: (p: unknown) => void) => {
      progress = onProgress;
      return new Promise((resolve) => (finish = () => resolve({ uri: path, status: 200 })));
    });
    const firstListener = jest.fn();
    const secondListener = jest.fn();
    const first = startUpdateDownload(request(firstListener));
    // Two turns of the promise queue let the first call get past the delete and reach the
    // download, which is where the progress callback is captured.
    await Promise.resolve();
    await Promise.resolve();
    const second = startUpdateDownload(request(secondListener));
    // Sent after the second call has joined, so its listener receives 1 / 2 = 0.5 from a download
    // it did not start.
    progress({ bytesWritten: 1, bytesExpected: 2 });
    finish(undefined);
    await expect(Promise.all([first, second])).resolves.toEqual(['installing', 'installing']);
    expect(download).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(secondListener).toHaveBeenCalledWith(0.5);

    // Once the shared run has ended, a new call starts a download of its own, bringing the count
    // to 2.
    await startUpdateDownload(request());
    expect(download).toHaveBeenCalledTimes(2);
  });
});
