/*
 * Renders a category tile with test services and a mocked navigation, and checks its image states
 * and when a press opens the category. Image events are fired by hand, as nothing is really
 * loaded. The last table sends pointer and press events with page coordinates to tell a tap from a
 * drag.
 */
import { fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CategoryTile } from './CategoryTile';
import { TEST_CATALOGUE, testAppServices, withApp } from '../../context/testing/testAppServices';

/**
 * Jest lifts the mock call above this line and accepts outside variables in its factory only when
 * their names start with "mock". It is read when useNavigation is called, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const nature = { categoryId: '7', categoryName: 'Nature', categoryImage: 'nature.jpg' };

it('shows the name in capitals over the image, and a failed image shows the error icon', async () => {
  await renderAsync(<CategoryTile category={nature} variant="explore" />, {
    wrapper: withApp(await testAppServices()),
  });
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toBe(`${TEST_CATALOGUE}/upload/category/nature.jpg`);
  expect(screen.getByText('NATURE')).toBeTruthy();
  expect(screen.queryByLabelText('Image failed to load')).toBeNull();

  await fireEventAsync(image, 'error', { error: 'unreachable' });

  expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
  expect(screen.getByText('NATURE')).toBeTruthy();
});

it('a category without an image address shows the error icon at once', async () => {
  await renderAsync(<CategoryTile category={{ ...nature, categoryImage: '' }} variant="strip" />, {
    wrapper: withApp(await testAppServices()),
  });
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
});

it('a tap opens the category page with its id and name', async () => {
  await renderAsync(<CategoryTile category={nature} variant="strip" />, {
    wrapper: withApp(await testAppServices()),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Nature' }));
  expect(mockPush).toHaveBeenCalledWith('Category', { categoryId: '7', categoryName: 'Nature' });
});

// The release is at (100, 60) in each row. Going down at (300, 60) is 200 away and must not open,
// whether a pointer event or a press-in reported it. Going down at (102, 61) is near enough to
// count as a tap.
it.each([
  ['a pointer that went down elsewhere and moved', false, { pageX: 300, pageY: 60 }, null],
  ['a pointer still there, its press-in never come', true, { pageX: 100, pageY: 60 }, null],
  ['a pointer that went down and came up in place', true, { pageX: 102, pageY: 61 }, null],
  ['a press-in elsewhere, with no pointer events', false, null, { pageX: 300, pageY: 60 }],
] as const)('a click after %s opens the category: %p', async (_case, opens, down, pressIn) => {
  // The mock is shared by the tests, so calls recorded earlier must not count towards this row.
  mockPush.mockClear();
  await renderAsync(<CategoryTile category={nature} variant="strip" />, {
    wrapper: withApp(await testAppServices()),
  });
  const tile = screen.getByRole('button', { name: 'Nature' });
  if (down) fireEvent(tile, 'pointerDown', { nativeEvent: down });
  if (pressIn) fireEvent(tile, 'pressIn', { nativeEvent: pressIn });
  fireEvent.press(tile, { nativeEvent: { pageX: 100, pageY: 60 } });
  expect(mockPush).toHaveBeenCalledTimes(opens ? 1 : 0);
});
