import { message } from '../components/message';
import { appInfo } from '../platform/appInfo';
import { fileDownload, type DownloadProgress } from '../platform/fileDownload';
import {
  INSTALL_PACKAGE_ACTION,
  intents,
  MANAGE_UNKNOWN_APP_SOURCES_ACTION,
  NEW_TASK_GRANT_READ_FLAGS,
} from '../platform/intents';
import { log } from '../utils/log';

const DOWNLOAD_FAILED_TEXT = '下载失败';
const INSTALL_FAILED_TEXT = '无法安装，请在设置中允许安装未知来源应用';

/** "tarnvik_" + the version without characters unsafe in a file name (or "latest") + ".apk". */
export function packageFileName(version: unknown): string {
  const text = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
  const safe = text.replace(/[^A-Za-z0-9_.-]/g, '');
  return `tarnvik_${safe || 'latest'}.apk`;
}

/** Bytes written over bytes expected, 0..1; 0 while the size is unknown. */
export function downloadFraction({ bytesWritten, bytesExpected }: DownloadProgress): number {
  const written = Number.isFinite(bytesWritten) ? bytesWritten : 0;
  if (!(bytesExpected > 0)) return 0;
  return Math.min(1, Math.max(0, written / bytesExpected));
}

/**
 * installing: the package went to the system installer (resolves when the user is back);
 * download-failed / install-failed: a warning was shown and the sheet may be swiped again.
 */
export type UpdateDownloadOutcome = 'installing' | 'download-failed' | 'install-failed';

interface UpdateDownloadRequest {
  downloadUrl: string;
  version: string;
  /** The download's progress, 0..1; 1 once the package is complete. */
  onProgress: (fraction: number) => void;
}

interface Running {
  promise: Promise<UpdateDownloadOutcome>;
  listeners: Set<(fraction: number) => void>;
}

// A second swipe while a download runs (the sheet was hidden and shown again) joins it rather
// than writing a second download into the same file.
let running: Running | null = null;

function isSuccessStatus(status: number | null): boolean {
  return status === null || (status >= 200 && status < 300);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await fileDownload.deleteFile(path);
  } catch (error) {
    log.warn('update package cleanup failed:', error);
  }
}

async function openUnknownSourcesSettings(): Promise<void> {
  const appId = appInfo.applicationId();
  if (!appId) return;
  try {
    await intents.startActivity(MANAGE_UNKNOWN_APP_SOURCES_ACTION, { data: `package:${appId}` });
  } catch (error) {
    log.warn('unknown-sources settings failed to open:', error);
  }
}

async function installFailed(error: unknown): Promise<UpdateDownloadOutcome> {
  log.warn('update install failed:', error);
  message.warning(INSTALL_FAILED_TEXT);
  await openUnknownSourcesSettings();
  return 'install-failed';
}

async function run(
  url: string,
  version: string,
  report: (fraction: number) => void,
): Promise<UpdateDownloadOutcome> {
  let path: string;
  try {
    const dir = fileDownload.cacheDirectory();
    if (!dir) throw new Error('no cache directory');
    path = `${dir}${packageFileName(version)}`;
    await fileDownload.deleteFile(path);
  } catch (error) {
    return installFailed(error);
  }

  let uri: string | null;
  try {
    const result = await fileDownload.download(url, path, (progress) => report(downloadFraction(progress)));
    uri = result.uri;
    // An error page saved as the package must never reach the installer.
    if (uri && !isSuccessStatus(result.status)) {
      log.warn('update download answered HTTP', result.status);
      await removeQuietly(path);
      uri = null;
    }
  } catch (error) {
    // No network is not an install permission problem.
    log.warn('update download failed:', error);
    await removeQuietly(path);
    uri = null;
  }
  if (!uri) {
    message.warning(DOWNLOAD_FAILED_TEXT);
    return 'download-failed';
  }

  report(1);
  try {
    const contentUri = await fileDownload.contentUri(uri);
    await intents.startActivity(INSTALL_PACKAGE_ACTION, {
      data: contentUri,
      flags: NEW_TASK_GRANT_READ_FLAGS,
    });
    return 'installing';
  } catch (error) {
    return installFailed(error);
  }
}

/**
 * Downloads the update package into the cache directory and hands it to the system installer.
 * One download at a time: a call while one runs follows that one. Never rejects.
 */
export function startUpdateDownload({
  downloadUrl,
  version,
  onProgress,
}: UpdateDownloadRequest): Promise<UpdateDownloadOutcome> {
  if (running) {
    running.listeners.add(onProgress);
    return running.promise;
  }
  const listeners = new Set([onProgress]);
  const report = (fraction: number) =>
    listeners.forEach((listener) => {
      try {
        listener(fraction);
      } catch (error) {
        log.warn('update progress listener failed:', error);
      }
    });
  const promise = run(downloadUrl.trim(), version, report)
    .catch((error) => installFailed(error))
    .finally(() => {
      running = null;
    });
  running = { promise, listeners };
  return promise;
}
