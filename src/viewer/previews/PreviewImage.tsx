import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Wallpaper } from '../../catalogue/records';
import { screenImageUrl, thumbnailUrl } from '../../catalogue/urls';
import { useApp } from '../../context/AppContext';
import { debugLog } from '../../lib/debugLog';
import { ThreeColourLoading } from './ThreeColourLoading';

interface Props {
  wallpaper: Wallpaper;
  index: number;
  /** The page on screen and its neighbours load the screen-sized image; the pages beyond, the thumbnail. */
  nearCentre: boolean;
  /** The page on screen loads first. */
  current: boolean;
  width: number;
  height: number;
}

/**
 * One page of a preview: the image sized for the screen, filling it as a wallpaper does, over its
 * thumbnail and a loading card until it arrives; a failed image is asked for once more, without
 * the placeholder.
 */
export function PreviewImage({ wallpaper, index, nearCentre, current, width, height }: Props) {
  const { settings } = useApp();
  const [loaded, setLoaded] = useState(false);
  const [retried, setRetried] = useState(false);
  const screenSized = nearCentre
    ? screenImageUrl(settings.imageBaseUrl, wallpaper.imageUpload)
    : null;
  const thumbnail = thumbnailUrl(settings.imageBaseUrl, wallpaper.imageUpload);
  const name = wallpaper.imageName ?? 'Wallpaper';
  debugLog(String(index));

  return (
    <View style={{ width, height }} testID="preview-page">
      {!loaded && !retried && thumbnail && (
        <>
          <Image
            source={{ uri: thumbnail }}
            accessibilityLabel={name}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
          />
          <View style={styles.centre}>
            <BlurView intensity={20} style={styles.blur}>
              <View style={styles.card}>
                <ThreeColourLoading size={32} />
              </View>
            </BlurView>
          </View>
        </>
      )}
      {screenSized && (
        <Image
          key={retried ? 'again' : 'first'}
          source={{ uri: screenSized }}
          accessibilityLabel={name}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={300}
          priority={current ? 'high' : 'low'}
          loading="eager"
          onLoad={() => setLoaded(true)}
          onError={() => setRetried(true)}
          testID="preview-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  blur: { borderRadius: 8, overflow: 'hidden' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
});
