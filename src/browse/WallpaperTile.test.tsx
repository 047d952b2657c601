/*
 * Checks what a wallpaper tile shows at each stage of its image's life: waiting, loaded, failed,
 * already in memory, and reused for another record. Each test builds its own app services, renders
 * a tile inside them, and drives it by firing the image's load and error events or the button's
 * press events by hand. The image cache belongs to those services, so what one test notes as shown
 * does not reach the next. Addresses are compared in full, because the address tells which
 * rendition of the image the tile chose.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../../common/records';
import { TilePlaceholder } from './shared/TilePlaceholder';
import { WallpaperTile } from './WallpaperTile';

/**
 * The two records differ in both id and upload name, the pair that the tile's recycled state is
 * keyed on.
 */
const first = wallpaper({ imageId: '1', imageUpload: 'first.jpg' });
const second = wallpaper({ imageId: '2', imageUpload: 'second.jpg' });

const tile = (record: typeof first) => (
  <WallpaperTile variant="feed" wallpaper={record} width={180} height={320} onPress={() => {}} />
);

it('a tile reused for another record starts again from its placeholder and thumbnail', async () => {
  const app = await testAppServices();
  const view = await renderAsync(tile(first), { wrapper: withApp(app) });
  // The error event puts the tile on its full-size image, so the rerender below has a changed
  // state to reset.
  fireEvent(screen.getByTestId('tile-thumbnail'), 'error', { nativeEvent: { error: 'missing' } });
  expect(screen.getByTestId('tile-full-image').props.source).toEqual([
    expect.objectContaining({ uri: `${TEST_CATALOGUE}/upload/first.jpg` }),
  ]);

  // Rerendering keeps the same component instance, as a recycling grid does. Plain state would
  // survive here, and the second wallpaper would wrongly start on its full-size image.
  await view.rerenderAsync(tile(second));
  expect(screen.UNSAFE_queryByType(TilePlaceholder)).not.toBeNull();
  expect(screen.getByTestId('tile-thumbnail').props.source).toEqual([
    expect.objectContaining({ uri: `${TEST_CATALOGUE}/upload/thumbs/second.jpg` }),
  ]);
});

it.each([
  ['feed', 'shaped as the wallpaper, the whole thumbnail', '/upload/thumbs/wide.jpg'],
  [
    'favourites',
    'of a fixed shape, the thumbnail cut around the focus point',
    '/upload/cut/wide.jpg.150-400.webp',
  ],
] as const)('a %s tile, %s', async (variant, _shows, address) => {
  // The focus point reaches the cut thumbnail's address in thousandths: 0.150,0.400 becomes
  // 150-400. The feed variant ignores it.
  const wide = wallpaper({ imageId: '3', imageUpload: 'wide.jpg', imageFocus: '0.150,0.400' });
  await renderAsync(
    <WallpaperTile
      variant={variant}
      wallpaper={wide}
      width={180}
      height={300}
      onPress={() => {}}
    />,
    { wrapper: withApp(await testAppServices()) },
  );
  expect(screen.getByTestId('tile-thumbnail').props.source).toEqual([
    expect.objectContaining({ uri: `${TEST_CATALOGUE}${address}` }),
  ]);
});

it('a thumbnail already in memory shows at once, without placeholder or fade', async () => {
  const app = await testAppServices();
  // Must come before the render: the tile looks the address up while rendering and remembers the
  // answer until the address or the platform changes.
  app.platform.imageCache.noteShown(`${TEST_CATALOGUE}/upload/thumbs/first.jpg`);
  const view = await renderAsync(tile(first), { wrapper: withApp(app) });
  expect(screen.UNSAFE_queryByType(TilePlaceholder)).toBeNull();
  // The tile passes a plain 0 here; the image component turns it into a duration object before it
  // reaches the rendered view.
  expect(screen.getByTestId('tile-thumbnail').props.transition).toEqual({ duration: 0 });

  // The same tile reused for a wallpaper not seen yet fades it in over its placeholder.
  await view.rerenderAsync(tile(second));
  expect(screen.UNSAFE_queryByType(TilePlaceholder)).not.toBeNull();
  expect(screen.getByTestId('tile-thumbnail').props.transition).toEqual({ duration: 1000 });
});

it('a thumbnail once shown counts as in memory for the next tile of it', async () => {
  const app = await testAppServices();
  await renderAsync(tile(first), { wrapper: withApp(app) });
  // Loading is what records the address in the cache; rendering the tile alone does not.
  fireEvent(screen.getByTestId('tile-thumbnail'), 'load', { nativeEvent: {} });
  expect(app.platform.imageCache.isInMemory(`${TEST_CATALOGUE}/upload/thumbs/first.jpg`)).toBe(
    true,
  );
});

it('a tap starts the screen-sized image the viewer opens on, and a drag starts nothing', async () => {
  const app = await testAppServices();
  const open = jest.fn();
  await renderAsync(
    <WallpaperTile variant="feed" wallpaper={first} width={180} height={320} onPress={open} />,
    { wrapper: withApp(app) },
  );
  // The test cache keeps a list of prefetched addresses that its declared type lacks, hence the
  // cast.
  const prefetched = (app.platform.imageCache as unknown as { prefetched: string[] }).prefetched;
  const button = screen.getByRole('button');
  // The finger lands at x = 10 and lifts at x = 90. Those 80 points of travel make it a drag,
  // although the button still reports a press.
  fireEvent(button, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
  fireEvent.press(button, { nativeEvent: { pageX: 90, pageY: 10 } });
  expect(prefetched).toEqual([]);

  // Two points of travel, from 10 to 12, still count as a tap.
  fireEvent(button, 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
  fireEvent.press(button, { nativeEvent: { pageX: 12, pageY: 10 } });
  expect(prefetched).toEqual([`${TEST_CATALOGUE}/upload/screen/first.jpg.webp`]);
  // The count covers both gestures, so it also proves that the drag did not open the viewer.
  expect(open).toHaveBeenCalledTimes(1);
});

it('a tile of a wallpaper with a palette waits on its first colour, in either theme', async () => {
  const app = await testAppServices();
  const coloured = wallpaper({ imageId: '3', imageUpload: 'c.jpg', imageColours: '2f6fd0,e8d5a8' });
  for (const dark of [false, true]) {
    // Set before the render, so the tile is in this theme from its first draw.
    app.controller.darkMode.value = dark;
    const view = await renderAsync(tile(coloured), { wrapper: withApp(app) });
    expect(screen.UNSAFE_queryByType(TilePlaceholder)).toBeNull();
    // The first of the record's two colours, with a # put in front.
    expect(screen.getByTestId('tile-image-area')).toHaveStyle({ backgroundColor: '#2f6fd0' });
    // Unmounted so that the second theme is tested on a fresh tile, not on a redraw of the first.
    await view.unmountAsync();
  }
  // Without one, the neutral placeholder as before.
  await renderAsync(tile(first), { wrapper: withApp(app) });
  expect(screen.UNSAFE_queryByType(TilePlaceholder)).not.toBeNull();
});
