// expo-media-library throws at import in a browser ("Cannot find native module"). There is no
// photo library there: a saved picture is downloaded as a PNG file instead, which needs no leave.
const POSTER_FILE_NAME = 'tarnvik-poster.png';

export const mediaLibrary = {
  async requestPermission(): Promise<boolean> {
    return typeof document !== 'undefined';
  },
  /** Downloads the picture (a data address or a URL of the page) as a file. */
  async savePicture(fileUri: string): Promise<void> {
    if (!/^(data:image\/png;base64,|blob:)/.test(fileUri)) {
      throw new Error('only a captured PNG can be downloaded');
    }
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = POSTER_FILE_NAME;
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
