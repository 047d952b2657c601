import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Wallpaper } from '../catalogue/records';
import { screenImageUrl, thumbnailUrl } from '../catalogue/urls';
import { heightPerWidth } from '../browse/tileShape';
import { LoadingCard } from '../browse/shared/LoadingCard';
import { useApp } from '../context/AppContext';
import { useTapNotDrag } from '../ui/tapNotDrag';

interface Props {
  wallpaper: Wallpaper;
  /** Only the page in the centre takes the keyboard focus; its neighbours are hidden from readers. */
  current: boolean;
  /** The centre page and its neighbours load the screen-sized image; the pages beyond, the thumbnail. */
  nearCentre: boolean;
  /** Whether the centre page's image is settled (shown or failed), so its neighbours may load. */
  centreSettled: boolean;
  /** Called while this page is the centre one and its image is settled. */
  onCentreSettled: () => void;
  /** False for the neighbours until the centre has shown its image: they are drawn after it. */
  drawn: boolean;
  /** Whether the image fades in over the thumbnail; the page the viewer opens on shows it at once. */
  fadeIn: boolean;
  width: number;
  height: number;
  onPress: () => void;
}

/**
 * One wallpaper of the viewer: its image sized for the screen, over its thumbnail until it has
 * loaded. The centre page asks first and at high priority; its neighbours wait for it, so on a slow
 * network they do not share its bandwidth.
 */
export function CarouselPage({
  wallpaper,
  current,
  nearCentre,
  centreSettled,
  onCentreSettled,
  drawn,
  fadeIn,
  width,
  height,
  onPress,
}: Props) {
  const { settings } = useApp();
  const press = useTapNotDrag(onPress);
  const [loaded, setLoaded] = useState(false);
  // A failed image is asked for once more, without its placeholder.
  const [retried, setRetried] = useState(false);
  const base = settings.imageBaseUrl;
  const thumb = thumbnailUrl(base, wallpaper.imageUpload);
  // A page that has shown its image keeps it when another page takes the centre.
  const wanted = nearCentre && (current || centreSettled || loaded);
  const screenSized = wanted ? screenImageUrl(base, wallpaper.imageUpload) : null;
  const settled = loaded || retried;
  useEffect(() => {
    if (current && settled) onCentreSettled();
  }, [current, settled, onCentreSettled]);
  const name = wallpaper.imageName ?? 'Wallpaper';
  // The image fits the page uncropped; its box takes the image's shape so the corners round it.
  const ratio = heightPerWidth(wallpaper.imageResolution);
  const box =
    height / width > ratio ? { width, height: width * ratio } : { width: height / ratio, height };

  if (!drawn) return <View style={styles.page} />;
  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      focusable={current}
      // A browser's Pressable takes no `focusable`: the pages beside the centre leave the Tab order.
      tabIndex={current ? 0 : -1}
      {...press}
      style={styles.page}
      testID="viewer-page"
    >
      <View style={[styles.clip, box]}>
        {!screenSized && thumb && (
          <Image
            source={{ uri: thumb }}
            accessibilityLabel={name}
            contentFit="contain"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
          />
        )}
        {screenSized && (
          <Image
            key={retried ? 'again' : 'first'}
            source={{ uri: screenSized }}
            accessibilityLabel={name}
            placeholder={retried || !thumb ? undefined : { uri: thumb }}
            placeholderContentFit="contain"
            contentFit="contain"
            transition={fadeIn ? FADE_MS : 0}
            cachePolicy="disk"
            priority={current ? 'high' : 'low'}
            loading="eager"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
            onError={() => setRetried(true)}
            testID="viewer-image"
          />
        )}
        {!loaded && !retried && <LoadingCard />}
      </View>
    </Pressable>
  );
}

const FADE_MS = 300;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The page takes every pointer itself: in a browser a mouse drag on an image would drag the image
  // away instead of the carousel.
  clip: { borderRadius: 20, overflow: 'hidden', pointerEvents: 'none' },
});
