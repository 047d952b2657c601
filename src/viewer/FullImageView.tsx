/*
 * Shows the original image in a zoomable page, with the smaller screen-sized one beneath it while
 * the original loads. A count of failed attempts and a loaded flag decide which of the two layers
 * is mounted. Tapping the image and pressing the close button both go back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingCard } from '../browse/shared/LoadingCard';
import { screenImageUrl, wallpaperImageUrl } from '../../common/urls';
import { useApp } from '../context/AppContext';
import type { RootRoutes } from '../navigation/routes';
import { Glyph } from '../ui/glyphs/Glyph';

/**
 * Fixed wording, since the page reads only the upload name from the route and has no title to
 * show.
 */
const ALT_TEXT = 'Wallpaper';

/** One wallpaper's full-size image alone on the page: pinch to zoom, drag to pan, tap to close. */
export function FullImageView({
  route,
  navigation,
}: NativeStackScreenProps<RootRoutes, 'FullImage'>) {
  const { settings } = useApp();
  const { width, height } = useWindowDimensions();
  // Puts the close button below the status bar or notch, while the image itself uses the whole
  // window.
  const { top } = useSafeAreaInsets();
  // Counts failed loads. The first error takes it from 0 to 1, and the changed key mounts the
  // image anew for a second try; the next error makes it 2, and the original is no longer
  // requested.
  const [attempt, setAttempt] = useState(0);
  // Set once the original has loaded, which removes the screen-sized image and its loading card.
  const [loaded, setLoaded] = useState(false);
  // Both addresses come from the same upload name; a layer whose address is missing is not drawn.
  const uri = wallpaperImageUrl(settings.imageBaseUrl, route.params.imageUpload);
  const shown = screenImageUrl(settings.imageBaseUrl, route.params.imageUpload);
  const close = () => navigation.goBack();

  return (
    <View style={styles.page}>
      <ResumableZoom maxScale={2.5} onTap={close}>
        <View style={{ width, height }} testID="full-image-body">
          {shown && attempt === 0 && !loaded && (
            // The viewer's screen-sized image, from the cache at once, until the original is in.
            <View style={StyleSheet.absoluteFill}>
              <Image
                source={{ uri: shown }}
                style={StyleSheet.absoluteFill}
                contentFit="contain"
                testID="full-image-until-loaded"
              />
              <View style={StyleSheet.absoluteFill}>
                <LoadingCard />
              </View>
            </View>
          )}
          {uri && attempt < 2 && (
            <Image
              key={attempt}
              source={{ uri }}
              accessibilityLabel={ALT_TEXT}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              transition={{ duration: 300 }}
              onLoad={() => setLoaded(true)}
              onError={() => setAttempt((tried) => tried + 1)}
              testID="full-image"
            />
          )}
        </View>
      </ResumableZoom>
      <View style={[styles.appBar, { top }]}>
        <Pressable role="button" accessibilityLabel="Close" onPress={close} style={styles.leading}>
          <Glyph name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is positioned over the image and drawn after it, so it neither takes space from the
 * image nor zooms with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { position: 'absolute', left: 0, right: 0, height: 56, flexDirection: 'row' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
