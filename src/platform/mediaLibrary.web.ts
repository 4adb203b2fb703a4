import type { MediaLibraryFacade } from './mediaLibraryTypes';
import { log } from '../utils/log';

export type { MediaLibraryFacade } from './mediaLibraryTypes';

// expo-media-library throws at import in a browser ("Cannot find native module"). There is no
// photo library there: the permission reads as refused and nothing is saved.
export const mediaLibrary: MediaLibraryFacade = {
  async requestPermission(): Promise<boolean> {
    log.info('[mediaLibrary] no photo library in the browser');
    return false;
  },
  async savePicture(fileUri: string): Promise<void> {
    throw new Error(`no photo library in the browser (${fileUri.slice(0, 32)})`);
  },
};
