/** A picture the user picked, ready to be sent as a multipart file part. */
export interface PickedImage {
  /** Local address (Android) or an object URL (web). */
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** The bytes themselves where the platform hands them over (web). */
  blob?: Blob;
}

export interface ImagePickerFacade {
  /** Asks for photo-library access; false when refused or asking failed. */
  requestLibraryAccess(): Promise<boolean>;
  /** Pictures only, editing step on, 1:1 crop, quality 0.8; null when cancelled or empty. */
  pickSquareImage(): Promise<PickedImage | null>;
  /** Adds the picture to a form as a file part with an explicit content type. */
  appendToForm(form: FormData, field: string, image: PickedImage, fileName: string, type: string): void;
}
