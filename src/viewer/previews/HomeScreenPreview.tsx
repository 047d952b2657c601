/*
 * Lays a grid of mock app icons inside PreviewFrame, which receives the route's ids, the location
 * to apply to and the confirmation text. The icon size follows the window width, so four always
 * share a row.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RootRoutes } from '../../navigation/routes';
import { MOCK_APP_ICONS } from './mockAppIcons';
import { PreviewFrame } from './PreviewFrame';

const COLUMNS = 4;
const GAP = 30;
const SIDE = 27;
const TOP = 60;

/** The wallpapers under a mock grid of app icons; applies to the home screen. */
export function HomeScreenPreview({ route }: NativeStackScreenProps<RootRoutes, 'HomePreview'>) {
  const { width } = useWindowDimensions();
  // Takes both side margins and the three gaps off the width: at 390 that is (390 - 54 - 90) / 4 =
  // 61.5.
  const cell = (width - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
  return (
    <PreviewFrame
      argsId={route.params.argsId}
      wallpaperId={route.params.wallpaperId}
      location={1}
      confirmation=" Applied to Home Screen"
    >
      <View style={styles.grid} testID="mock-home-screen">
        {MOCK_APP_ICONS.map(({ label, source }) => (
          <Image
            key={label}
            source={source}
            accessibilityLabel={label}
            style={{ width: cell, height: cell }}
            contentFit="contain"
          />
        ))}
      </View>
    </PreviewFrame>
  );
}

/**
 * The gap and side padding must be the constants used for the cell size, or the fourth icon could
 * wrap to the next row.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: SIDE,
    paddingVertical: TOP,
  },
});
