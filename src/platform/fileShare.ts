import { downloadBlob, fetchBlob, fileNameOf } from './browserFiles';

/** The platform's share sheet, for one file with a text. */
export interface FileShare {
  /** Resolves once shared or dismissed by the user; rejects when the share failed. */
  shareFile(path: string, text: string): Promise<void>;
}

// The browser rejects a sheet the user closed as an AbortError; that is no failure.
const dismissed = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

// The Web Share API with the file where the browser can share files; a download otherwise.
export const fileShare: FileShare = {
  async shareFile(path, text) {
    const blob = await fetchBlob(path);
    const file = new File([blob], fileNameOf(path), { type: blob.type });
    if (!navigator.canShare?.({ files: [file] })) {
      downloadBlob(blob, file.name);
      return;
    }
    try {
      await navigator.share({ files: [file], text });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
  },
};
