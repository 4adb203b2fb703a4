/*
 * Asks for photo-library access, lets the user pick one cropped picture, and adds it to a
 * multipart form by its address, not its bytes. The PickedImage returned by pickSquareImage is
 * what appendToForm later reads.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacade, PickedImage } from './imagePickerTypes';
import { log } from '../utils/log';

export type { ImagePickerFacade, PickedImage } from './imagePickerTypes';

export const imagePicker: ImagePickerFacade = {
  async requestLibraryAccess() {
    try {
      const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    } catch (error) {
      log.warn('photo library permission failed:', error);
      return false;
    }
  },
  // Unlike the access request, a picker failure is not caught here: the promise rejects, while
  // null means that no picture was chosen.
  async pickSquareImage(): Promise<PickedImage | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
  },
  appendToForm(form, field, image, fileName, type) {
    // React Native's FormData reads a file part from {uri, name, type}; Android needs the type.
    form.append(field, { uri: image.uri, name: fileName, type } as unknown as Blob);
  },
};
