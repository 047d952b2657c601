/*
 * Centres a caller's message in the text colour of the current light or dark palette.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';

interface Props {
  message: string;
}

/** In place of a grid whose first page came back empty. */
export const NoWallpapers = observer(function NoWallpapers({ message }: Props) {
  // Dark mode is read during the observer's render, so an observable switch recolours the message
  // in place.
  const { controller } = useApp();
  return (
    <View testID="no-wallpapers" style={styles.centre}>
      <Text style={[styles.empty, { color: paletteFor(controller.darkMode.value).text }]}>
        {message}
      </Text>
    </View>
  );
});

/**
 * Wording for callers to pass as the message; the component has no default and does not fall back
 * to it.
 */
export const EMPTY_FEED = 'No wallpapers here yet.';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  empty: { fontSize: 16, ...jakarta(600), textAlign: 'center' },
});
