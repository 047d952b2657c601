/*
 * Renders the credits with a test app around them and checks which lines appear as links, which as
 * plain text, and what reaches the URL launcher. Each test names just the fields it is about.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { wallpaper } from '../../common/records';
import { testAppServices, withApp } from '../context/testing/testAppServices';
import { WallpaperCredits } from './WallpaperCredits';

/**
 * The given fields are spread after the id, so a test could replace the '7' too.
 */
async function renderCredits(fields: Parameters<typeof wallpaper>[0]) {
  const app = await testAppServices();
  await renderAsync(<WallpaperCredits details={wallpaper({ imageId: '7', ...fields })} />, {
    wrapper: withApp(app),
  });
  // The cast reaches the list of addresses the test launcher was asked to open.
  return app.platform.urlLauncher as unknown as { opened: string[] };
}

it('opens the author and the source in the browser, and shows the licence', async () => {
  const launcher = await renderCredits({
    authorName: 'Ana Lee',
    authorUrl: 'https://ana.example/',
    sourceUrl: 'http://photos.example/7',
    licence: 'CC BY 4.0',
  });
  expect(screen.getByText('Licence: CC BY 4.0')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'By Ana Lee, opens their page' }));
  fireEvent.press(screen.getByRole('link', { name: /^Source/ }));
  // Waiting here gives the asynchronous press handlers a turn before the list is read.
  await screen.findByText('Report this wallpaper');
  expect(launcher.opened).toEqual(['https://ana.example/', 'http://photos.example/7']);
});

it.each([
  ['an address of another kind', 'javascript:alert(1)'],
  ['no address', ''],
])('shows the author as text with %s, opening nothing', async (_case, authorUrl) => {
  // The source is a file address in both cases, so the empty list of links below covers author and
  // source at once.
  await renderCredits({ authorName: 'Ana Lee', authorUrl, sourceUrl: 'file:///etc/passwd' });
  expect(screen.getByText('By Ana Lee')).toBeTruthy();
  expect(screen.queryAllByRole('link')).toEqual([]);
});

it('shows nothing of credits an older server does not send', async () => {
  await renderCredits({});
  expect(screen.queryByText(/^By /)).toBeNull();
  expect(screen.queryByText(/^Licence/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Report this wallpaper' })).toBeTruthy();
});
