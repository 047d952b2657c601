import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { foldSearchText } from '../../../common/urls';
import { useApp } from '../../context/AppContext';
import type { RootRoutes } from '../../navigation/routes';
import { paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { acceptsQuery } from './searchPaging';
import { SearchResultsPage } from './SearchResultsPage';
import { SwatchRow } from '../colour/SwatchRow';
import { BackButton, IconButton } from '../../ui/IconButton';

/** What the body shows: nothing while the user types, the results of a submit after it. */
type Phase = { kind: 'typing' } | { kind: 'results'; submission: number };

/** The full-screen search: a query field in the page's one bar, the results of a submit below it. */
export const WallpaperSearch = observer(function WallpaperSearch({
  navigation,
}: NativeStackScreenProps<RootRoutes, 'Search'>) {
  const { controller } = useApp();
  const palette = paletteFor(controller.darkMode.value);
  const input = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const [phase, setPhase] = useState<Phase>({ kind: 'typing' });
  const submissions = useRef(0);
  const close = () => navigation.goBack();
  // The address follows the body: `/search/<text>` while results show, `/search` otherwise.
  const shownQuery =
    phase.kind === 'results' && acceptsQuery(query) ? foldSearchText(query) : undefined;
  const shownBefore = useRef(shownQuery);
  useEffect(() => {
    if (shownBefore.current === shownQuery) return;
    shownBefore.current = shownQuery;
    navigation.setParams({ query: shownQuery });
  }, [navigation, shownQuery]);

  const clear = () => {
    setQuery('');
    // While typing the user goes on typing; shown results give way to the hint instead.
    if (phase.kind === 'typing') input.current?.focus();
  };

  return (
    <SafeAreaView
      edges={['left', 'top', 'right']}
      style={[styles.fill, { backgroundColor: palette.background }]}
    >
      <View style={[styles.appBar, { borderBottomColor: palette.surface }]}>
        <BackButton size={24} color={palette.text} onPress={close} style={styles.action} />
        <TextInput
          ref={input}
          autoFocus
          accessibilityLabel="Search query"
          placeholder="Search"
          placeholderTextColor={palette.secondaryText}
          value={query}
          onChangeText={setQuery}
          onFocus={() => setPhase({ kind: 'typing' })}
          // The field lets go of the focus on submit; focusing it again goes back to typing.
          onSubmitEditing={() => setPhase({ kind: 'results', submission: ++submissions.current })}
          returnKeyType="search"
          enterKeyHint="search"
          cursorColor={palette.text}
          style={[styles.input, { color: palette.text }, webCaret(palette.text)]}
        />
        <IconButton
          label="Clear search"
          glyph="close"
          size={24}
          color={palette.text}
          onPress={clear}
          style={styles.action}
        />
      </View>
      {phase.kind === 'typing' && <SwatchRow />}
      {phase.kind === 'results' &&
        (acceptsQuery(query) ? (
          // A new submit is a new results page, which searches again.
          <SearchResultsPage key={phase.submission} query={query} />
        ) : (
          <View style={styles.centre}>
            <Text style={[styles.hint, { color: palette.text }]}>
              Please enter more than 3 characters to search.
            </Text>
          </View>
        ))}
    </SafeAreaView>
  );
});

// Browsers take the cursor colour from CSS; React Native's style types do not name it.
const webCaret = (color: string) =>
  Platform.OS === 'web' ? ({ caretColor: color } as TextStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { width: 48, height: 48 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 18,
    ...jakarta(400),
    // The app bar frames the field; a browser's focus ring would draw a second frame inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  hint: { fontSize: 14, ...jakarta(400), textAlign: 'center' },
});
