/** The image cache's single-file operation: the local file of an address, downloaded if needed. */
export interface ImageFiles {
  cachedImageFile(address: string): Promise<string>;
}
