import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingCard } from '../browse/shared/LoadingCard';
import { useApp, useRootNavigation } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { paletteFor } from '../theme/palette';
import { linkedViewerArguments } from './linkedViewer';
import type { ViewerArguments } from './viewerArguments';

type Loading =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'unknown' }
  | { state: 'found'; args: ViewerArguments };

/** A viewer opened from an address: asks for the wallpaper by its id, then shows the viewer. */
export const LinkedWallpaper = observer(function LinkedWallpaper({
  wallpaperId,
  children,
}: {
  wallpaperId: string;
  children: (args: ViewerArguments) => ReactNode;
}) {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    setLoading({ state: 'loading' });
    linkedViewerArguments(
      (url) => controller.fetchWallpaperList(url),
      settings.catalogueUrl,
      wallpaperId,
    ).then(
      (linked) => {
        if (current)
          setLoading(linked.found ? { state: 'found', args: linked.args } : { state: 'unknown' });
      },
      (error: unknown) => {
        debugLog(`Wallpaper ${wallpaperId} not loaded: ${error}`);
        if (current) setLoading({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [controller, settings, wallpaperId, attempt]);

  if (loading.state === 'found') return children(loading.args);
  if (loading.state === 'loading') return <LoadingCard />;
  const palette = paletteFor(controller.darkMode.value);
  const failed = loading.state === 'failed';
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        {failed ? 'This wallpaper could not be loaded' : 'This wallpaper is not in the catalogue'}
      </Text>
      {failed && (
        <Pressable accessibilityRole="button" onPress={() => setAttempt((n) => n + 1)}>
          <Text style={[styles.action, { color: palette.text }]}>Try again</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
      >
        <Text style={[styles.action, { color: palette.text }]}>Back to the wallpapers</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  action: { fontSize: 16, fontWeight: '600', padding: 12 },
});
