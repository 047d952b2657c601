/*
 * Hands the text to React Native's share dialog and answers 'sheet' once that call resolves,
 * without looking at which action the user took.
 */
import { Share } from 'react-native';

import type { TextShare } from './textShare';

export type { ShareOutcome, TextShare } from './textShare';

export const textShare: TextShare = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'sheet';
  },
};
