/*
 * Draws one pressable strip tile whose thumbnail address is built from the wallpaper's upload name
 * and focus point. Two remembered addresses, the last loaded and the last failed, are compared
 * with the current one to choose between placeholder, image and error icon. The image stays
 * mounted while it loads, since its own callbacks move the tile out of the loading state.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { firstColour } from '../../../common/colours';
import type { Wallpaper } from '../../../common/records';
import { cutThumbnailUrl } from '../../../common/urls';
import { paletteFor } from '../../../common/palette';
import { SmallLoadingIndicator } from '../shared/SmallLoadingIndicator';
import { useViewerTileTap } from '../shared/viewerTileTap';
import { Glyph } from '../../ui/glyphs/Glyph';

interface Props {
  wallpaper: Wallpaper;
  onPress: () => void;
}

/**
 * A thumbnail of a strip, cut around the focus point for its tall tile; a failed one shows an
 * error icon, never the full-size image.
 */
export const StripTile = observer(function StripTile({ wallpaper, onPress }: Props) {
  const { settings, controller } = useApp();
  // A null address counts as failed at once, so the error icon shows without any request.
  const uri = cutThumbnailUrl(settings.imageBaseUrl, wallpaper.imageUpload, wallpaper.imageFocus);
  // Kept per address, so a tile that is handed another wallpaper starts loading afresh.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Comparing addresses needs no reset: if A failed and the tile is then given B, `failedUri` is
  // still A, so B gets its own attempt.
  const failed = uri === null || failedUri === uri;
  const name = wallpaper.imageName ?? 'Wallpaper';
  const tap = useViewerTileTap(wallpaper, onPress);
  // With a colour, the tile's background is the placeholder and the loading indicator is left out;
  // without one, the indicator shows until the image loads.
  const colour = firstColour(wallpaper);

  return (
    <Pressable
      role="button"
      accessibilityLabel={name}
      {...tap}
      style={[styles.tile, colour !== undefined && { backgroundColor: colour }]}
      testID="strip-tile"
    >
      {!failed && loadedUri !== uri && !colour && <SmallLoadingIndicator />}
      {!failed && (
        <Image
          source={{ uri }}
          accessibilityLabel={name}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={{ duration: 1000 }}
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
        />
      )}
      {failed && (
        <View style={styles.centred}>
          <Glyph
            name="image-broken-variant"
            size={28}
            color={paletteFor(controller.darkMode.value).secondaryText}
            label="Image failed to load"
          />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
