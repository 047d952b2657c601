/*
 * Checks that a preloaded later page draws on its first render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterPage } from './laterPages';

it('draws a page whose code has already arrived in the same render, without suspending', async () => {
  const Page = laterPage(
    async () =>
      function Loaded({ title }: { title: string }) {
        return <Text>{title}</Text>;
      },
  );
  // Without this wait the render would suspend and show the empty fallback.
  await Page.preload();
  render(<Page title="Viewer" />);
  expect(screen.getByText('Viewer')).toBeTruthy();
});
