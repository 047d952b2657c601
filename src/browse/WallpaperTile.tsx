import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { useApp } from '../context/AppContext';
import type { Wallpaper } from '../catalogue/records';
import { thumbnailUrl, wallpaperImageUrl } from '../catalogue/urls';
import { TilePlaceholder } from './shared/TilePlaceholder';

interface Props {
  wallpaper: Wallpaper;
  width: number;
  height: number;
  onPress: () => void;
}

/** One wallpaper of a feed grid: its thumbnail, or the full-size image when the thumbnail fails. */
export function WallpaperTile({ wallpaper, width, height, onPress }: Props) {
  const { settings } = useApp();
  // The grid reuses tiles for other wallpapers: each new record starts again from its thumbnail.
  const record = [wallpaper.imageId, wallpaper.imageUpload];
  const [useFullSize, setUseFullSize] = useRecyclingState(false, record);
  const [loaded, setLoaded] = useRecyclingState(false, record);
  const base = settings.catalogueUrl;
  const uri = useFullSize
    ? wallpaperImageUrl(base, wallpaper.imageUpload)
    : thumbnailUrl(base, wallpaper.imageUpload);

  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={wallpaper.imageName ?? 'Wallpaper'}
      style={[styles.tile, { width, height }]}
      testID={`wallpaper:${wallpaper.imageUpload ?? ''}`}
    >
      {!loaded && !useFullSize && <TilePlaceholder highlightOpacity={0.8} />}
      {uri && (
        <Image
          source={{ uri }}
          accessibilityLabel={wallpaper.imageName ?? 'Wallpaper'}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={{ duration: 1000 }}
          recyclingKey={wallpaper.imageId ?? wallpaper.imageUpload}
          // The tile's size does not depend on these flags, so the grid need not lay out again.
          onLoad={() => setLoaded(true, SKIP_GRID_LAYOUT)}
          onError={() => setUseFullSize(true, SKIP_GRID_LAYOUT)}
          testID={useFullSize ? 'tile-full-image' : 'tile-thumbnail'}
        />
      )}
    </Pressable>
  );
}

const SKIP_GRID_LAYOUT = true;

const styles = StyleSheet.create({
  tile: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#F1F1F1' },
});
