import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Wallpaper } from '../../../common/records';
import type { ImageLayout, Size } from '../../framing/framing';
import { screenImageUrl, thumbnailUrl } from '../../../common/urls';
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
  /** Where the screen-sized image is drawn: the screen's framing of it. */
  layout: ImageLayout;
  /** Told the image's own size once it has loaded. */
  onImageSize: (size: Size) => void;
}

/**
 * One page of a preview: the image sized for the screen, drawn as the screen's framing places it,
 * over its thumbnail and a loading card until it arrives; a failed image is asked for once more,
 * without the placeholder.
 */
export function PreviewImage({
  wallpaper,
  index,
  nearCentre,
  current,
  width,
  height,
  layout,
  onImageSize,
}: Props) {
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
    <View style={[styles.page, { width, height }]} testID="preview-page">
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
          style={[styles.framed, layout]}
          contentFit="fill"
          cachePolicy="disk"
          transition={300}
          priority={current ? 'high' : 'low'}
          loading="eager"
          onLoad={(event) => {
            setLoaded(true);
            const { width: imageWidth, height: imageHeight } = event.source;
            if (imageWidth > 0 && imageHeight > 0)
              onImageSize({ width: imageWidth, height: imageHeight });
          }}
          onError={() => setRetried(true)}
          testID="preview-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  framed: { position: 'absolute' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  blur: { borderRadius: 8, overflow: 'hidden' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12 },
});
