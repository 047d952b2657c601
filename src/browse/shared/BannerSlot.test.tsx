/*
 * Checks that the slot is absent until a banner is asked for, then pads its bottom by the
 * safe-area inset.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { testAppServices, withApp } from '../../context/testing/testAppServices';
import { BannerSlot } from './BannerSlot';

it.each([0, 48])('keeps the banner above a navigation bar of %i', async (inset) => {
  const app = await testAppServices();
  await renderAsync(<BannerSlot />, { wrapper: withApp(app, { bottomInset: inset }) });
  expect(screen.queryByTestId('banner-slot')).toBeNull();
  // Inside act, so the observer has rendered again before the check.
  act(() => app.controller.reloadBanner());
  expect(screen.getByTestId('banner-slot')).toHaveStyle({ paddingBottom: inset });
});
