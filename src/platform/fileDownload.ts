import * as FileSystem from 'expo-file-system/legacy';

import type { FileDownload } from './fileDownloadTypes';

export type { DownloadProgress, DownloadResult, FileDownload } from './fileDownloadTypes';

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// The legacy resumable download is used because it reports progress and hands back the HTTP
// status; it resolves for a non-2xx answer too, so callers must look at `status`.
export const fileDownload: FileDownload = {
  cacheDirectory() {
    const dir = FileSystem.cacheDirectory;
    if (!dir) return null;
    return dir.endsWith('/') ? dir : `${dir}/`;
  },
  async deleteFile(path) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
  async download(url, path, onProgress) {
    const task = FileSystem.createDownloadResumable(url, path, {}, (data) =>
      onProgress({
        bytesWritten: count(data?.totalBytesWritten),
        bytesExpected: count(data?.totalBytesExpectedToWrite),
      }),
    );
    const result = await task.downloadAsync();
    return {
      uri: result?.uri ? String(result.uri) : null,
      status: typeof result?.status === 'number' ? result.status : null,
    };
  },
  contentUri(path) {
    return FileSystem.getContentUriAsync(path);
  },
};
