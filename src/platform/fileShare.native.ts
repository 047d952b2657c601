import Share from 'react-native-share';

import type { FileShare } from './fileShare';

export type { FileShare } from './fileShare';

// One share intent with the file and the text beside it; a dismissed sheet is not a failure.
export const fileShare: FileShare = {
  async shareFile(path, text) {
    await Share.open({ url: path, message: text, failOnCancel: false });
  },
};
