import { downloadBlob, fetchBlob, fileNameOf } from './browserFiles';

/** The platform's share sheet, for one file with a text. */
export interface FileShare {
  shareFile(path: string, text: string): Promise<void>;
}

// The Web Share API with the file where the browser can share files; a download otherwise.
export const fileShare: FileShare = {
  async shareFile(path, text) {
    const blob = await fetchBlob(path);
    const file = new File([blob], fileNameOf(path), { type: blob.type });
    if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file], text });
    else downloadBlob(blob, file.name);
  },
};
