/*
 * Drives the two poster actions with the media library, clipboard and toasts mocked, and checks
 * which toast each outcome ends in. The save tests pass in their own capture and frame-wait
 * functions, so permission, frames, capture and write can each be made to fail or be put in order.
 * Failures that throw must also be logged, which is checked through console.error. Since the mocks
 * are shared by the whole suite, beforeEach puts the successful answers back before each test.
 */
import { message } from '../../components/message';
import { clipboard } from '../../platform/clipboard';
import { mediaLibrary } from '../../platform/mediaLibrary';
import { copyShareLink, savePosterToLibrary } from './sharePosterActions';

jest.mock('../../components/message');
jest.mock('../../platform/mediaLibrary', () => ({
  mediaLibrary: { requestPermission: jest.fn(), savePicture: jest.fn() },
}));
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));

const lib = jest.mocked(mediaLibrary);
/**
 * Stands in for the default two-frame wait, so these tests do not depend on requestAnimationFrame.
 */
const noWait = async () => {};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // clearAllMocks drops recorded calls but keeps implementations, so a refusal or rejection set by
  // one test would leak into the next without these defaults.
  lib.requestPermission.mockResolvedValue(true);
  lib.savePicture.mockResolvedValue(undefined);
});

describe('savePosterToLibrary', () => {
  it('saves the captured file', async () => {
    const capture = jest.fn(async () => 'file:///cache/poster.png');
    await savePosterToLibrary(capture, noWait);
    expect(lib.savePicture).toHaveBeenCalledWith('file:///cache/poster.png');
    expect(message.success).toHaveBeenCalledWith('海报已保存到相册');
  });

  it('captures nothing when the permission is refused', async () => {
    lib.requestPermission.mockResolvedValue(false);
    // Returns a usable path on purpose: only the refused permission can be what stops the save.
    const capture = jest.fn(async () => 'file:///x.png');
    await savePosterToLibrary(capture, noWait);
    expect(capture).not.toHaveBeenCalled();
    expect(message.warning).toHaveBeenCalledWith('请先允许相册权限');
  });

  it('waits for the frames before capturing', async () => {
    const order: string[] = [];
    await savePosterToLibrary(
      async () => {
        order.push('capture');
        return 'file:///x.png';
      },
      async () => {
        order.push('frames');
      },
    );
    expect(order).toEqual(['frames', 'capture']);
  });

  const noFile = async (): Promise<string | null> => null;
  const broken = async (): Promise<string | null> => {
    throw new Error('capture');
  };
  // A capture that resolves to null and one that throws get different texts: the first is handled
  // by the check on the file, the second by the catch block.
  it.each([
    ['no file came back', noFile, '海报生成失败'],
    ['the capture failed', broken, '海报保存失败'],
  ])('%s', async (_name, capture, text) => {
    await savePosterToLibrary(capture, noWait);
    expect(message.error).toHaveBeenCalledWith(text);
    expect(lib.savePicture).not.toHaveBeenCalled();
  });

  it.each([
    ['the library write fails', () => lib.savePicture.mockRejectedValue(new Error('write'))],
    ['the permission request fails', () => lib.requestPermission.mockRejectedValue(new Error('perm'))],
  ])('reports 海报保存失败 when %s', async (_name, arrange) => {
    // Runs after beforeEach, so the rejection replaces the successful default for this test only.
    arrange();
    await savePosterToLibrary(async () => 'file:///x.png', noWait);
    expect(message.error).toHaveBeenCalledWith('海报保存失败');
    expect(message.success).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('save whale poster error:', expect.any(Error));
  });
});

describe('copyShareLink', () => {
  it('copies the link', async () => {
    // beforeEach sets no answer for the clipboard, so each test here sets its own.
    jest.mocked(clipboard.setText).mockResolvedValue(undefined);
    await copyShareLink('https://get.tarnvik.app');
    expect(clipboard.setText).toHaveBeenCalledWith('https://get.tarnvik.app');
    expect(message.success).toHaveBeenCalledWith('链接已复制');
  });

  it('reports a failed write', async () => {
    jest.mocked(clipboard.setText).mockRejectedValue(new Error('denied'));
    await copyShareLink('x');
    expect(message.error).toHaveBeenCalledWith('复制失败');
    expect(console.error).toHaveBeenCalledWith('copy whale share link error:', expect.any(Error));
  });
});
