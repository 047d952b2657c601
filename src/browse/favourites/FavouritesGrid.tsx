import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Wallpaper } from '../../../common/records';
import type { ReactiveList } from '../../lib/reactive';
import { useRootNavigation } from '../../context/AppContext';
import { openViewer } from '../navigation';
import { useKeptScrollPlace } from '../shared/keptScrollPlace';
import { WallpaperTile } from '../WallpaperTile';

const COLUMNS = 2;
const SPACING = 18;
const WIDTH_PER_HEIGHT = 0.6;
const MARGIN = { horizontal: 20, top: 25, bottom: 100 };

interface Props {
  favourites: ReactiveList<Wallpaper>;
  items: readonly Wallpaper[];
}

/** Two columns of tall favourite tiles in store order; it scrolls by itself. */
export function FavouritesGrid({ favourites, items }: Props) {
  const navigation = useRootNavigation();
  const {
    attach,
    onScroll: keepScroll,
    onLayout: keepLayout,
    onContentSizeChange,
  } = useKeptScrollPlace<FlashListRef<Wallpaper>>(false);
  const [width, setWidth] = useState(useWindowDimensions().width);
  const tileWidth = Math.max(
    0,
    (width - 2 * MARGIN.horizontal - SPACING * (COLUMNS - 1)) / COLUMNS,
  );
  const lastRowStart = Math.floor((items.length - 1) / COLUMNS) * COLUMNS;

  return (
    <View
      testID="favourites-grid"
      style={styles.fill}
      onLayout={(e) => {
        keepLayout(e);
        // Hidden under a page over this one, it measures nothing: its tiles stay as they were.
        if (e.nativeEvent.layout.width > 0) setWidth(e.nativeEvent.layout.width);
      }}
    >
      <FlashList
        ref={attach}
        onContentSizeChange={onContentSizeChange}
        onScroll={keepScroll}
        data={items}
        numColumns={COLUMNS}
        // Rows stored without an id share one; the position keeps keys unique.
        keyExtractor={(item, index) => `${item.imageId ?? ''}:${index}`}
        renderItem={({ item, index }) => (
          // Each cell carries half the spacing on either side; the list's padding makes up the rest.
          <View
            style={{
              paddingHorizontal: SPACING / 2,
              paddingBottom: index < lastRowStart ? SPACING : 0,
            }}
          >
            <WallpaperTile
              variant="favourites"
              wallpaper={item}
              width={tileWidth}
              height={tileWidth / WIDTH_PER_HEIGHT}
              onPress={() =>
                openViewer(navigation, {
                  wallpaperList: favourites,
                  currentIndex: index,
                  searchMode: false,
                  categoryMode: false,
                })
              }
            />
          </View>
        )}
        contentContainerStyle={{
          paddingHorizontal: MARGIN.horizontal - SPACING / 2,
          paddingTop: MARGIN.top,
          paddingBottom: MARGIN.bottom,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
