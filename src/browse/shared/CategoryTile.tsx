/*
 * Draws a category as a pressable tile: its image, a dark layer for contrast, and its name in
 * capitals on top. Loading and failure are derived by comparing the current image address with the
 * last ones that loaded or failed, which decides between placeholder, image and error icon. The
 * variant sets only the look, while a press that counts as a tap pushes the category's page.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../../context/AppContext';
import { jakarta, type Weight } from '../../theme/typography';
import type { Category } from '../../../common/records';
import { categoryImageUrl } from '../../../common/urls';
import { openOnce } from '../../lib/doubleTap';
import { TilePlaceholder } from './TilePlaceholder';
import { Glyph } from '../../ui/glyphs/Glyph';
import { useTapNotDrag } from '../../ui/tapNotDrag';

export type CategoryTileVariant = 'strip' | 'explore' | 'collections';

interface VariantLook {
  /**
   * Opacity of the black layer over the image, from 0 to 1: at 0.25 three quarters of the image's
   * light still comes through.
   */
  darkening: number;
  /**
   * Where the name goes: the middle, or the bottom left when false. It also decides which of two
   * places the error icon is drawn in.
   */
  centred: boolean;
  weight: Weight;
}

const VARIANTS: Record<CategoryTileVariant, VariantLook> = {
  strip: { darkening: 0.25, centred: true, weight: 800 },
  explore: { darkening: 0.3, centred: false, weight: 800 },
  collections: { darkening: 0.4, centred: false, weight: 700 },
};

interface Props {
  category: Category;
  variant: CategoryTileVariant;
}

/** One category over its darkened image; fills the cell its caller sizes. A tap opens it. */
export function CategoryTile({ category, variant }: Props) {
  const { settings } = useApp();
  const navigation = useRootNavigation();
  // Null when there is no image to ask for; the tile then counts as failed from its first render
  // and mounts no image.
  const url = categoryImageUrl(settings.imageBaseUrl, category.categoryImage);
  // Kept per address, so a recycled tile showing another category starts loading afresh.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // If address A failed and the tile is reused for B, A no longer matches, so failed turns false
  // and loading true without any reset.
  const failed = url === null || failedUrl === url;
  const loading = !failed && loadedUrl !== url;
  const { darkening, centred, weight } = VARIANTS[variant];
  // A press released far from where it went down, as at the end of a drag, does not reach the
  // navigation.
  const tap = useTapNotDrag((event) =>
    openOnce(event, () =>
      navigation.push('Category', {
        categoryId: category.categoryId,
        categoryName: category.categoryName,
      }),
    ),
  );
  // False while nothing has failed, which React renders as nothing, so both places below can use
  // it as it is.
  const errorIcon = failed && (
    <Glyph name="image-broken-variant" size={28} color="#FFFFFF" label="Image failed to load" />
  );

  // The layers overlap and later ones are drawn on top, so the order matters: image, darkening,
  // placeholder, then icon and name. Moving the darkening further down would dim the white text as
  // well.
  return (
    <Pressable
      role="button"
      accessibilityLabel={category.categoryName}
      style={styles.tile}
      testID={`category-tile-${variant}`}
      {...tap}
    >
      {url !== null && (
        <Image
          style={StyleSheet.absoluteFill}
          source={url}
          accessibilityLabel={category.categoryName}
          cachePolicy="disk"
          contentFit="cover"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${darkening})` }]} />
      {loading && <TilePlaceholder highlightOpacity={0.3} />}
      {!centred && errorIcon && <View style={styles.centred}>{errorIcon}</View>}
      <View style={centred ? styles.centred : styles.bottomLeft}>
        {/* Above a centred name rather than under it, so that both stay readable. */}
        {centred && errorIcon}
        <Text style={[styles.name, jakarta(weight), centred && styles.centredName]}>
          {category.categoryName.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bottomLeft: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', padding: 15 },
  name: { color: '#FFFFFF', fontSize: 14 },
  centredName: { textAlign: 'center' },
});
