import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { TEST_CATALOGUE, testAppServices, withApp } from '../../context/testing/testAppServices';
import { WallpaperSearch } from './WallpaperSearch';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: jest.fn() }) }));

const HINT = 'Please enter more than 3 characters to search.';
const goBack = jest.fn();
const props = { navigation: { goBack } } as unknown as ComponentProps<typeof WallpaperSearch>;

it('asks for three characters, blanks folded, searches again on each submit, and closes', async () => {
  const app = await testAppServices();
  const searches = jest.spyOn(app.controller, 'searchWallpapers').mockResolvedValue();
  await renderAsync(<WallpaperSearch {...props} />, { wrapper: withApp(app) });
  const field = screen.getByLabelText('Search query');
  const submit = (query: string) => {
    fireEvent(field, 'focus');
    fireEvent.changeText(field, query);
    fireEvent(field, 'submitEditing');
  };

  submit('sk');
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(searches).not.toHaveBeenCalled();

  // Blanks around a word are no characters of it.
  submit('  a  ');
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(searches).not.toHaveBeenCalled();

  submit('  neon  ');
  expect(screen.getByText('neon Wallpapers')).toBeTruthy();
  expect(searches).toHaveBeenLastCalledWith(
    `${TEST_CATALOGUE}/api/api.php?action=get_search&search=neon`,
  );

  // Back in the field the results go, and the same query submitted again is searched again.
  fireEvent(field, 'focus');
  expect(screen.queryByText('neon Wallpapers')).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
  fireEvent(field, 'submitEditing');
  expect(searches).toHaveBeenCalledTimes(2);

  submit(' deep \t  sea ');
  expect(screen.getByText('deep sea Wallpapers')).toBeTruthy();
  expect(searches).toHaveBeenLastCalledWith(
    `${TEST_CATALOGUE}/api/api.php?action=get_search&search=deep%20sea`,
  );

  fireEvent.press(screen.getAllByLabelText('Back')[0]!);
  expect(goBack).toHaveBeenCalled();
});
