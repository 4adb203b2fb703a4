/*
 * Browser side of the picture picker: access is granted at once, picking wraps the built-in PNG in
 * a Blob, and appendToForm sends that Blob itself under the caller's file name and type.
 */
import type { ImagePickerFacade, PickedImage } from './imagePickerTypes';

export type { ImagePickerFacade, PickedImage } from './imagePickerTypes';

// The browser build stands in for the system picker with one fixed square test picture.
const TEST_IMAGE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAAAyElEQVR42u3Zyw2DMBBF0bfIjv57SldEqQDzMdjDWUwB9wghe5zv+lnfPAEAAAAAAAAAAAAAAAAAAA/MsizvAvgHb01JgJbwJyAyavxdCBk5/g6EjB7fGyEzxPdEADBLfC8EAAAAzBPfA8EXAAAAACdBAG6D9gE2QnaCtsLeBfwDnANch8ePvxohs4VfDZGZ469AyOzxZxFSIf4MQqrEH0VIpfgjCKkWvxcBQMX4PQipGt+KAKByfAsCAADF47cQAAAAAADAmwF+xEkNOj9KvEsAAAAASUVORK5CYII=';

function testImage(): Blob {
  // atob gives one character per byte, so charCodeAt(0) returns each byte as 0 to 255.
  const bytes = Uint8Array.from(atob(TEST_IMAGE_PNG), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

export const imagePicker: ImagePickerFacade = {
  async requestLibraryAccess() {
    return true;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    const blob = testImage();
    return { uri: URL.createObjectURL(blob), fileName: 'test-avatar.png', mimeType: 'image/png', blob };
  },
  appendToForm(form, field, image, fileName, type) {
    const blob = image.blob ?? new Blob([], { type });
    // A Blob's type is read-only, so a different one needs a new Blob: asking for image/jpeg
    // changes the label, not the PNG bytes.
    form.append(field, blob.type === type ? blob : new Blob([blob], { type }), fileName);
  },
};
