/** The system photo picker: several images at once, no camera and no storage permission. */
export interface ImagePicker {
  /**
   * Opens the picker for up to `limit` images and resolves with the picked
   * files' paths (URIs; blob or data URLs on the web), in the order picked;
   * an empty list when the user backs out. Rejects when the picker fails.
   */
  pickImages(options: { limit: number }): Promise<string[]>;
}
