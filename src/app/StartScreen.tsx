import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, Platform, StyleSheet, View } from 'react-native';

import { START_SCREEN_MS } from '../../common/appConstants';
import { paletteFor } from '../../common/palette';
import { SPLASH_ARTWORK } from './splashArtwork';

interface Props {
  darkMode: boolean;
  onDone: () => void;
  /** Called before its first frame is painted, when it draws at all. */
  onDrawn: () => void;
}

/**
 * In a browser the second counts from navigation, so that loading the script takes up part of it
 * rather than delaying it.
 */
function remainingMs(): number {
  return Platform.OS === 'web' ? Math.max(0, START_SCREEN_MS - performance.now()) : START_SCREEN_MS;
}

/**
 * The one-second start screen, drawn over the root: the splash artwork and a spinner. When the
 * script took the whole second to load, it ends at once without drawing, so the artwork's bytes
 * do not hold back the first screen's thumbnails on the same slow line.
 */
export function StartScreen({ darkMode, onDone, onDrawn }: Props) {
  const [remaining] = useState(remainingMs);
  useLayoutEffect(() => {
    if (remaining > 0) onDrawn();
  }, [onDrawn, remaining]);
  useEffect(() => {
    const timer = setTimeout(onDone, remaining);
    return () => clearTimeout(timer);
  }, [onDone, remaining]);
  if (remaining === 0) return null;
  return (
    <View
      style={[styles.page, { backgroundColor: paletteFor(darkMode).background }]}
      testID="start-screen"
    >
      <ImageBackground
        source={SPLASH_ARTWORK}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.cover}
      >
        <View style={styles.spinner}>
          <ActivityIndicator
            accessibilityLabel="Loading Tavrin Wallpapers"
            size="large"
            color={darkMode ? 'rgba(0, 0, 0, 0.867)' : '#FFFFFF'}
          />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  // Without a size of its own the browser's image takes the file's pixel size and overflows.
  cover: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: '18%', alignItems: 'center' },
});
