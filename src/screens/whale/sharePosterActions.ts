import { message } from '../../components/message';
import { clipboard } from '../../platform/clipboard';
import { mediaLibrary } from '../../platform/mediaLibrary';
import { log } from '../../utils/log';

/** Two frames, so that the capture copy is fully drawn. */
function waitTwoFrames(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/** Permission, capture, save; every outcome ends in one toast. Never rejects. */
export async function savePosterToLibrary(
  capture: () => Promise<string | null>,
  waitFrames = waitTwoFrames,
): Promise<void> {
  try {
    if (!(await mediaLibrary.requestPermission())) {
      message.warning('请先允许相册权限');
      return;
    }
    await waitFrames();
    const file = await capture();
    if (!file) {
      message.error('海报生成失败');
      return;
    }
    await mediaLibrary.savePicture(file);
    message.success('海报已保存到相册');
  } catch (error) {
    log.error('save whale poster error:', error);
    message.error('海报保存失败');
  }
}

export async function copyShareLink(link: string): Promise<void> {
  // No link (the request failed and no fallback is set): nothing worth copying.
  if (!link.trim()) {
    message.error('复制失败');
    return;
  }
  try {
    await clipboard.setText(link);
    message.success('链接已复制');
  } catch (error) {
    log.error('copy whale share link error:', error);
    message.error('复制失败');
  }
}
