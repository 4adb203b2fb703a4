import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibraryFacade } from './mediaLibraryTypes';

export type { MediaLibraryFacade } from './mediaLibraryTypes';

// SDK 56: the old module functions (saveToLibraryAsync, createAssetAsync) throw; Asset.create is
// the way to add a file.
export const mediaLibrary: MediaLibraryFacade = {
  async requestPermission(): Promise<boolean> {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return !!answer?.granted;
  },
  async savePicture(fileUri: string): Promise<void> {
    await Asset.create(fileUri);
  },
};
