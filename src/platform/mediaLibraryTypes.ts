/** What mediaLibrary.ts and mediaLibrary.web.ts both offer. */
export interface MediaLibraryFacade {
  /** Asks for the right to add pictures; rejects when the platform fails to answer. */
  requestPermission(): Promise<boolean>;
  /** Adds a local picture file to the photo library; rejects when that fails. */
  savePicture(fileUri: string): Promise<void>;
}
