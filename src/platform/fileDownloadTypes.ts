export interface DownloadProgress {
  bytesWritten: number;
  /** 0 or less when the server sent no size. */
  bytesExpected: number;
}

export interface DownloadResult {
  /** The file's location, or null when the download ended without one. */
  uri: string | null;
  /** The HTTP status of the answer, or null when the platform did not report one. */
  status: number | null;
}

export interface FileDownload {
  /** The app's cache directory, ending with a path separator; null when unavailable. */
  cacheDirectory(): string | null;
  /** Deletes a file; no error when there is none. Rejects when the delete fails. */
  deleteFile(path: string): Promise<void>;
  /** Downloads url into path. Rejects when the request itself fails (no network). */
  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<DownloadResult>;
  /** A content:// URI another app (the installer) may read. */
  contentUri(path: string): Promise<string>;
}
