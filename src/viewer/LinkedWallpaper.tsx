/*
 * Loads a wallpaper by id and hands the result to its render function, or explains why there is
 * nothing to show. Each request ends in one of three states: found, unknown to the catalogue, or
 * failed. Only a failure offers a retry, which runs the same request again by raising a counter
 * the effect depends on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingCard } from '../browse/shared/LoadingCard';
import { useApp, useRootNavigation } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { paletteFor } from '../../common/palette';
import { BACK_TO_WALLPAPERS, NOT_IN_CATALOGUE } from '../../common/linkedTexts';
import type { LinkLoader } from './linkedViewer';

/**
 * `unknown` means the loader answered without finding the wallpaper; `failed` means its promise
 * rejected. Only `found` carries arguments for the page.
 */
type Loading<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'unknown' } | { state: 'found'; args: T };

/** A page opened from an address: asks for the wallpaper by its id, then shows the page. */
export function LinkedWallpaper<T>({
  wallpaperId,
  load,
  children,
}: {
  wallpaperId: string;
  /**
   * Should keep its identity between renders: it is an effect dependency, so a new function means
   * a new request.
   */
  load: LinkLoader<T>;
  children: (args: T) => ReactNode;
}) {
  const { controller, platform, settings } = useApp();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState<Loading<T>>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late answer for an earlier id
    // or attempt cannot overwrite the newer one.
    let current = true;
    load((url) => controller.fetchWallpaperList(url), settings.catalogueUrl, wallpaperId).then(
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
  }, [controller, settings, wallpaperId, load, attempt]);

  // The page's drawing of the linked viewer gives way to the page, or to the reason it is missing.
  const settled = loading.state !== 'loading';
  // Runs for a failure or an unknown id too, so the message is not left waiting behind the first
  // screen. A retry unsettles the state, so the handover is called again after it.
  useEffect(() => {
    if (settled) platform.firstScreen.handOver('wallpaper');
  }, [platform, settled]);

  if (loading.state === 'found') return children(loading.args);
  if (loading.state === 'loading') return <LoadingCard />;
  return (
    <NotLoaded
      failed={loading.state === 'failed'}
      onRetry={() => {
        // Brings the loading card back at once, since the effect itself does not reset the state.
        setLoading({ state: 'loading' });
        setAttempt((n) => n + 1);
      }}
    />
  );
}

/** Why the linked wallpaper is missing, a retry when the catalogue could not be asked, the way back. */
const NotLoaded = observer(function NotLoaded({
  failed,
  onRetry,
}: {
  failed: boolean;
  onRetry: () => void;
}) {
  const { controller } = useApp();
  // Opened straight from an address, the page may have nothing to go back to; the button then
  // leads to Home.
  const navigation = useRootNavigation();
  const palette = paletteFor(controller.darkMode.value);
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        {failed ? 'This wallpaper could not be loaded' : NOT_IN_CATALOGUE}
      </Text>
      {failed && (
        <Pressable accessibilityRole="button" onPress={onRetry}>
          <Text style={[styles.action, { color: palette.text }]}>Try again</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
      >
        <Text style={[styles.action, { color: palette.text }]}>{BACK_TO_WALLPAPERS}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  action: { fontSize: 16, fontWeight: '600', padding: 12 },
});
