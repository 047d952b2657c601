/** Saves an image file into the device's gallery; rejects when the gallery refuses it. */
export interface Gallery {
  saveImage(path: string): Promise<void>;
}
