import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { firstColour } from '../../common/colours';
import type { Wallpaper } from '../../common/records';
import { cutThumbnailUrl, thumbnailUrl, wallpaperImageUrl } from '../../common/urls';
import { withOpacity } from '../../common/palette';
import { LoadingCard } from './shared/LoadingCard';
import { SmallLoadingIndicator } from './shared/SmallLoadingIndicator';
import { TilePlaceholder } from './shared/TilePlaceholder';
import { useViewerTileTap } from './shared/viewerTileTap';

export type TileVariant = 'feed' | 'category' | 'search' | 'favourites';

interface VariantLook {
  /** Corner radius of the tile's box. */
  boxRadius: number;
  /** Corner radius the image is clipped to, inside the box. */
  imageRadius: number;
  fill: string | undefined;
  fadeInMs: number;
  loading: () => ReactElement;
  /**
   * Tiles of a fixed shape show the thumbnail cut around the focus point; those shaped as the
   * wallpaper is show it whole.
   */
  cut: boolean;
}

const GREY = 0xff9e9e9e;

const LOOKS: Record<TileVariant, VariantLook> = {
  feed: {
    boxRadius: 20,
    imageRadius: 20,
    fill: '#F1F1F1',
    fadeInMs: 1000,
    loading: () => <TilePlaceholder highlightOpacity={0.8} />,
    cut: false,
  },
  category: {
    boxRadius: 20,
    imageRadius: 20,
    fill: undefined,
    fadeInMs: 500,
    loading: () => <LoadingCard />,
    cut: false,
  },
  search: {
    boxRadius: 0,
    imageRadius: 15,
    fill: withOpacity(GREY, 0.05),
    fadeInMs: 500,
    loading: () => <SmallLoadingIndicator />,
    cut: false,
  },
  favourites: {
    boxRadius: 18,
    imageRadius: 18,
    fill: withOpacity(GREY, 0.3),
    fadeInMs: 1000,
    loading: () => <TilePlaceholder highlightOpacity={0.8} />,
    cut: true,
  },
};

interface Props {
  variant: TileVariant;
  wallpaper: Wallpaper;
  width: number;
  height: number;
  onPress: () => void;
}

/** One wallpaper of a grid: its thumbnail, or the full-size image when the thumbnail fails. */
export function WallpaperTile({ variant, wallpaper, width, height, onPress }: Props) {
  const { settings, platform } = useApp();
  const look = LOOKS[variant];
  // The grid reuses tiles for other wallpapers: each new record starts again from its thumbnail.
  const record = [wallpaper.imageId, wallpaper.imageUpload];
  const [useFullSize, setUseFullSize] = useRecyclingState(false, record);
  const [loaded, setLoaded] = useRecyclingState(false, record);
  const base = settings.imageBaseUrl;
  const uri = useFullSize
    ? wallpaperImageUrl(base, wallpaper.imageUpload)
    : look.cut
      ? cutThumbnailUrl(base, wallpaper.imageUpload, wallpaper.imageFocus)
      : thumbnailUrl(base, wallpaper.imageUpload);
  const name = wallpaper.imageName ?? 'Wallpaper';
  const tap = useViewerTileTap(wallpaper, onPress);
  // The wallpaper's own colour stands in for its image, in either theme.
  const colour = firstColour(wallpaper);
  // An image already in memory is drawn at once; fading it in would only delay it.
  const inMemory = useMemo(
    () => uri !== null && platform.imageCache.isInMemory(uri),
    [platform, uri],
  );

  return (
    <Pressable
      {...tap}
      role="button"
      accessibilityLabel={name}
      style={[
        styles.box,
        { width, height, borderRadius: look.boxRadius, backgroundColor: look.fill },
      ]}
      testID={`wallpaper:${wallpaper.imageUpload ?? ''}`}
    >
      <View
        style={[styles.clip, { borderRadius: look.imageRadius, backgroundColor: colour }]}
        testID="tile-image-area"
      >
        {!loaded && !useFullSize && !inMemory && !colour && look.loading()}
        {uri && (
          <Image
            source={{ uri }}
            accessibilityLabel={name}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={inMemory ? 0 : { duration: look.fadeInMs }}
            recyclingKey={wallpaper.imageId ?? wallpaper.imageUpload}
            // The tile's size does not depend on these flags, so the grid need not lay out again.
            onLoad={() => {
              platform.imageCache.noteShown(uri);
              setLoaded(true, SKIP_GRID_LAYOUT);
            }}
            onError={() => setUseFullSize(true, SKIP_GRID_LAYOUT)}
            testID={useFullSize ? 'tile-full-image' : 'tile-thumbnail'}
          />
        )}
      </View>
    </Pressable>
  );
}

const SKIP_GRID_LAYOUT = true;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  clip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
