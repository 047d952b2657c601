/*
 * Tests the search bar through a small page that owns its text, as a real page would, so typing
 * and clearing go through the full round of callback, state and new value.
 */
import { fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from './SearchField';
import { testAppServices, withApp } from '../../context/testing/testAppServices';

/**
 * SearchField keeps no text itself; without this state a change would never come back as its
 * value.
 */
function Page({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return <SearchField text={text} onChangeText={setText} onSubmit={onSubmit} />;
}

/**
 * The wrapper supplies the app context that SearchField reads its colours from.
 */
async function renderPage() {
  const onSubmit = jest.fn();
  await renderAsync(<Page onSubmit={onSubmit} />, { wrapper: withApp(await testAppServices()) });
  return { onSubmit, field: screen.getByLabelText('Search Wallpapers') };
}

it('shows the clear button only while the field holds text, and clearing empties it', async () => {
  const { field } = await renderPage();
  expect(screen.queryByLabelText('Clear search')).toBeNull();

  await fireEventAsync.changeText(field, 'sea');
  expect(field.props.value).toBe('sea');
  fireEvent.press(screen.getByLabelText('Clear search'));

  expect(field.props.value).toBe('');
  expect(screen.queryByLabelText('Clear search')).toBeNull();
});

// The leading spaces check that the text is handed over exactly as typed, without trimming.
it('submits the current text with the search key, and typing alone submits nothing', async () => {
  const { field, onSubmit } = await renderPage();
  fireEvent.changeText(field, '  a');
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent(field, 'submitEditing');
  expect(onSubmit).toHaveBeenCalledWith('  a');
});
