import { Image } from 'expo-image';
import { useState } from 'react';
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
  const [useFullSize, setUseFullSize] = useState(false);
  const [loaded, setLoaded] = useState(false);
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
          onLoad={() => setLoaded(true)}
          onError={() => {
            if (!useFullSize) setUseFullSize(true);
          }}
          testID={useFullSize ? 'tile-full-image' : 'tile-thumbnail'}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#F1F1F1' },
});
