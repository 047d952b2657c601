import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { CategoryTile } from './CategoryTile';
import { PageSnapPoints, pageSnapStyle } from './PageSnapPoints';

const HEIGHT = 130;
const SIDE = 20;
const END = 10;
const GAP = 14;
const TILE_HEIGHT = HEIGHT - 2 * END;
const TILE_WIDTH = TILE_HEIGHT / 0.6;

// Browsers snap a paging scroll view to each child, not to pages of its width; they get snap
// points of their own instead.
const WEB = Platform.OS === 'web';

/** All categories in one sideways row that scrolls a page of its own width at a time. */
export const CategoryStrip = observer(function CategoryStrip() {
  const { controller } = useApp();
  const categories = controller.categories.value;
  const [pageWidth, setPageWidth] = useState(0);
  const contentWidth =
    2 * SIDE + categories.length * TILE_WIDTH + Math.max(0, categories.length - 1) * GAP;

  return (
    <FlatList
      testID="category-strip"
      horizontal
      data={categories}
      keyExtractor={(category) => category.categoryId}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <CategoryTile category={item} variant="strip" />
        </View>
      )}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      pagingEnabled={!WEB}
      onLayout={WEB ? (event) => setPageWidth(event.nativeEvent.layout.width) : undefined}
      ListHeaderComponent={
        WEB ? (
          <PageSnapPoints pageWidth={pageWidth} contentWidth={contentWidth} origin={SIDE} />
        ) : null
      }
      style={[styles.strip, WEB && pageSnapStyle]}
      contentContainerStyle={styles.content}
    />
  );
});

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  strip: { height: HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: SIDE, paddingVertical: END },
  cell: { width: TILE_WIDTH, height: TILE_HEIGHT },
  gap: { width: GAP },
});
