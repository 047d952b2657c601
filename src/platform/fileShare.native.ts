import * as Sharing from 'expo-sharing';

import type { FileShare } from './fileShare';

export type { FileShare } from './fileShare';

// Android's file share sheet carries the file alone: expo-sharing has no text to attach, and
// React Native's Share sends text without files, so the text stays behind.
export const fileShare: FileShare = {
  shareFile: (path) => Sharing.shareAsync(path),
};
