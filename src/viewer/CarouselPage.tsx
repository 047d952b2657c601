import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Wallpaper } from '../../common/records';
import { screenImageUrl, thumbnailUrl } from '../../common/urls';
import { heightPerWidth } from '../../common/tileShape';
import { LoadingCard } from '../browse/shared/LoadingCard';
import { useApp } from '../context/AppContext';
import { jakarta } from '../theme/typography';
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
 * One wallpaper of the viewer: its image sized for the screen, over its thumbnail scaled up until
 * it has loaded; if it cannot be loaded, the thumbnail stays with a way to try again. The centre page asks first and at
 * high priority; its neighbours wait for it, so on a slow network they do not share its bandwidth.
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
  // Each attempt mounts the image anew; a first failure is asked again at once, before any
  // way to try again is offered.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const base = settings.imageBaseUrl;
  const thumb = thumbnailUrl(base, wallpaper.imageUpload);
  // A page that has shown its image keeps it when another page takes the centre.
  const wanted = nearCentre && (current || centreSettled || loaded);
  const screenSized = wanted ? screenImageUrl(base, wallpaper.imageUpload) : null;
  const settled = loaded || attempt > 0;
  useEffect(() => {
    if (current && settled) onCentreSettled();
  }, [current, settled, onCentreSettled]);
  const name = wallpaper.imageName ?? 'Wallpaper';
  // The image fits the page uncropped; its box takes the image's shape so the corners round it.
  const ratio = heightPerWidth(wallpaper.imageResolution);
  const box =
    height / width > ratio ? { width, height: width * ratio } : { width: height / ratio, height };
  const failedOnce = () => (attempt === 0 ? setAttempt(1) : setFailed(true));
  const tryAgain = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  if (!drawn) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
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
        <View style={[styles.clip, box, failed && styles.empty]}>
          {/* Far from the centre, and in place of a screen-sized image that cannot be loaded. */}
          {thumb && (!screenSized || failed) && (
            <Image
              source={{ uri: thumb }}
              accessibilityLabel={name}
              contentFit="contain"
              cachePolicy="disk"
              style={StyleSheet.absoluteFill}
              testID="viewer-thumbnail"
            />
          )}
          {screenSized && !failed && (
            <Image
              key={attempt}
              source={{ uri: screenSized }}
              accessibilityLabel={name}
              placeholder={thumb ? { uri: thumb } : undefined}
              placeholderContentFit="contain"
              contentFit="contain"
              transition={fadeIn ? FADE_MS : 0}
              cachePolicy="disk"
              priority={current ? 'high' : 'low'}
              loading="eager"
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoaded(true)}
              onError={failedOnce}
              testID="viewer-image"
            />
          )}
          {!loaded && !failed && <LoadingCard />}
        </View>
      </Pressable>
      {failed && (
        // Beside the page, not in it: a button inside a button reaches no one.
        <View style={styles.failure} pointerEvents="box-none">
          <Pressable
            role="button"
            onPress={tryAgain}
            focusable={current}
            tabIndex={current ? 0 : -1}
            style={styles.tryAgain}
          >
            <Text style={styles.tryAgainText}>Try again</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const FADE_MS = 300;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The page takes every pointer itself: in a browser a mouse drag on an image would drag the image
  // away instead of the carousel.
  clip: { borderRadius: 20, overflow: 'hidden', pointerEvents: 'none' },
  // Where the image failed and no thumbnail could be drawn either, the page still shows its place.
  empty: { backgroundColor: 'rgba(128, 128, 128, 0.25)' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tryAgain: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  tryAgainText: { color: '#1B1B1B', fontSize: 14, ...jakarta(600) },
});
