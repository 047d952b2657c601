/*
 * Checks the arguments the native file share passes to react-native-share, which is mocked so that
 * no real sheet is needed.
 */
import Share from 'react-native-share';

import { fileShare } from './fileShare.native';

// Jest hoists this call above the imports, so the module under test already receives the mock.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));

it('hands the file and its text to one share sheet, which may be dismissed without a failure', async () => {
  await fileShare.shareFile(
    'file:///cache/wallpapers/1a2b3c4d-sea.jpg',
    'Checkout this awesome wallpapers',
  );
  expect(Share.open).toHaveBeenCalledWith({
    url: 'file:///cache/wallpapers/1a2b3c4d-sea.jpg',
    message: 'Checkout this awesome wallpapers',
    failOnCancel: false,
  });
});
