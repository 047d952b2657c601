import { fetchBlob } from './browserFiles';

/** The image cache's single-file operation: the local file of an address, downloaded if needed. */
export interface ImageFiles {
  cachedImageFile(address: string): Promise<string>;
}

// A browser has no files of ours: the address itself stands for the file, and fetching it here
// warms the HTTP cache that the later steps read from.
export const imageFiles: ImageFiles = {
  async cachedImageFile(address) {
    await fetchBlob(address);
    return address;
  },
};
