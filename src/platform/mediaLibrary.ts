import { Asset, requestPermissionsAsync } from 'expo-media-library';

// SDK 56: the old module functions (saveToLibraryAsync, createAssetAsync) throw; Asset.create is
// the way to add a file.
export const mediaLibrary = {
  /** Asks for the right to add pictures; rejects when the platform fails to answer. */
  async requestPermission(): Promise<boolean> {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return !!answer?.granted;
  },
  /** Adds a local picture file to the photo library; rejects when that fails. */
  async savePicture(fileUri: string): Promise<void> {
    await Asset.create(fileUri);
  },
};
