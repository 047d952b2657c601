import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { TEST_CATALOGUE, testAppServices, withApp } from '../../context/testing/testAppServices';
import { WallpaperSearch } from './WallpaperSearch';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: jest.fn() }) }));

const HINT = 'Please enter more than 3 characters to search.';
const goBack = jest.fn();
const setParams = jest.fn();
const props = {
  navigation: { goBack, setParams },
} as unknown as ComponentProps<typeof WallpaperSearch>;
const addresses = () => setParams.mock.calls.map(([params]) => params.query);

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
  expect(screen.getByTestId('search-results-page')).toBeTruthy();
  // The field's bar is the page's one: the results bring no second bar, no second Back.
  expect(screen.queryByTestId('search-results-title')).toBeNull();
  expect(screen.getAllByLabelText('Back')).toHaveLength(1);
  expect(searches).toHaveBeenLastCalledWith(
    `${TEST_CATALOGUE}/api/api.php?action=get_search&search=neon`,
  );

  // Back in the field the results go, and the same query submitted again is searched again.
  fireEvent(field, 'focus');
  expect(screen.queryByTestId('search-results-page')).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
  fireEvent(field, 'submitEditing');
  expect(searches).toHaveBeenCalledTimes(2);
  // The address names the results while they show, and only then.
  expect(addresses()).toEqual(['neon', undefined, 'neon']);

  submit(' deep \t  sea ');
  expect(screen.getByTestId('search-results-page')).toBeTruthy();
  expect(searches).toHaveBeenLastCalledWith(
    `${TEST_CATALOGUE}/api/api.php?action=get_search&search=deep%20sea`,
  );

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(addresses().at(-1)).toBeUndefined();

  fireEvent.press(screen.getByLabelText('Back'));
  expect(goBack).toHaveBeenCalled();
});
