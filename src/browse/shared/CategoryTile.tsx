import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useApp, useRootNavigation } from '../../app/AppContext';
import { jakarta, type Weight } from '../../app/typography';
import type { Category } from '../../catalogue/records';
import { categoryImageUrl } from '../../catalogue/urls';
import { TilePlaceholder } from './TilePlaceholder';

export type CategoryTileVariant = 'strip' | 'explore' | 'collections';

interface VariantLook {
  darkening: number;
  placement: ViewStyle;
  align: TextStyle['textAlign'];
  weight: Weight;
}

const CENTRED: ViewStyle = { justifyContent: 'center', paddingHorizontal: 10 };
const BOTTOM_LEFT: ViewStyle = { justifyContent: 'flex-end', padding: 15 };

const VARIANTS: Record<CategoryTileVariant, VariantLook> = {
  strip: { darkening: 0.25, placement: CENTRED, align: 'center', weight: 800 },
  explore: { darkening: 0.3, placement: BOTTOM_LEFT, align: 'left', weight: 800 },
  collections: { darkening: 0.4, placement: BOTTOM_LEFT, align: 'left', weight: 700 },
};

interface Props {
  category: Category;
  variant: CategoryTileVariant;
}

/** One category over its darkened image; fills the cell its caller sizes. A tap opens it. */
export function CategoryTile({ category, variant }: Props) {
  const { settings } = useApp();
  const navigation = useRootNavigation();
  const url = categoryImageUrl(settings.catalogueUrl, category.categoryImage);
  // Kept per address, so a recycled tile showing another category starts loading afresh.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === null || failedUrl === url;
  const loading = !failed && loadedUrl !== url;
  const { darkening, placement, align, weight } = VARIANTS[variant];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.categoryName}
      style={styles.tile}
      onPress={() =>
        navigation.push('Category', {
          categoryId: category.categoryId,
          categoryName: category.categoryName,
        })
      }
    >
      {url !== null && (
        <Image
          style={StyleSheet.absoluteFill}
          source={url}
          cachePolicy="disk"
          contentFit="cover"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${darkening})` }]} />
      {loading && <TilePlaceholder highlightOpacity={0.3} />}
      {failed && (
        <View style={styles.centre}>
          <MaterialCommunityIcons
            name="image-broken-variant"
            size={28}
            color="#FFFFFF"
            accessibilityLabel="Image failed to load"
          />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, placement]}>
        <Text style={[styles.name, jakarta(weight), { textAlign: align }]}>
          {category.categoryName.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 14 },
});
