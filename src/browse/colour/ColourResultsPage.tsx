/*
 * Looks up the swatch for the route's colour key and shows its wallpapers in a two-column grid, or
 * a notice when the key matches none. The inner component restarts the controller's colour list
 * for that swatch, then lets the list's state decide between the loading indicator, a failure with
 * retry, the empty message and the grid. Reaching the end of the grid asks for the next page. A
 * tapped tile hands the viewer the same live list and a way to page it, so both extend one list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { swatchByKey, type Swatch } from '../../../common/colours';
import type { Wallpaper } from '../../../common/records';
import { colourUrl } from '../../../common/urls';
import { useApp, useRootNavigation } from '../../context/AppContext';
import { showSnackMessage } from '../../lib/snack';
import type { RootRoutes } from '../../navigation/routes';
import { paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { BackButton } from '../../ui/IconButton';
import { EndOfListDetector } from '../EndOfListDetector';
import { openViewer } from '../navigation';
import { LoadFailure } from '../shared/LoadFailure';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { MasonryGrid } from '../shared/MasonryGrid';
import { NoWallpapers } from '../shared/NoWallpapers';
import { heightPerWidth } from '../../../common/tileShape';
import { WallpaperTile } from '../WallpaperTile';
import { loadMoreColour, openColour } from './colourPaging';

type Props = NativeStackScreenProps<RootRoutes, 'ColourResults'>;

/** The wallpapers of one swatch's colour, under a bar with the colour's name. */
export const ColourResultsPage = observer(function ColourResultsPage({ route, navigation }: Props) {
  const swatch = swatchByKey(route.params.colour);
  const { controller } = useApp();
  const text = paletteFor(controller.darkMode.value).text;
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      <View style={styles.appBar}>
        <BackButton size={24} color={text} onPress={() => navigation.goBack()} />
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: text }]}>
          {swatch ? `${swatch.name} wallpapers` : 'Colour'}
        </Text>
      </View>
      {swatch ? (
        <ColourResults swatch={swatch} />
      ) : (
        <Text role="heading" style={[styles.unknown, { color: text }]}>
          This colour is not one the app offers
        </Text>
      )}
    </SafeAreaView>
  );
});

/**
 * Kept apart from the page because its hooks need a swatch that exists, and hooks cannot be called
 * conditionally.
 */
const ColourResults = observer(function ColourResults({ swatch }: { swatch: Swatch }) {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  const base = settings.catalogueUrl;
  const pages = controller.colourPages;
  // Before the first paint, so another colour's wallpapers never show under this title.
  const [opened, setOpened] = useState(false);
  // The first render comes before this effect, while the controller's list may still hold another
  // colour, so `opened` makes it return the indicator. State set in a layout effect is rendered
  // again before painting, after openColour has been called. For a later swatch `opened` is
  // already true, and only the restart clears the old wallpapers.
  useLayoutEffect(() => {
    void openColour(controller, base, swatch);
    setOpened(true);
  }, [controller, base, swatch]);

  const items = pages.items.value;
  // Loading with wallpapers already present falls through to the grid, so a next page never
  // replaces it with the indicator.
  if (!opened || (pages.state.value === 'loading' && items.length === 0)) {
    return <LoadingIndicator />;
  }
  // Must precede the empty check, or a failed first page would read as a colour without
  // wallpapers.
  if (pages.firstPageFailed) {
    return <LoadFailure onRetry={() => void openColour(controller, base, swatch)} />;
  }
  if (items.length === 0) return <NoWallpapers message="Sorry, No Wallpapers Found." />;

  // Height follows the image's own shape: a ratio of 1.5 on a tile 160 wide gives 240.
  const renderTile = (item: Wallpaper, index: number, tileWidth: number) => (
    <WallpaperTile
      variant="search"
      wallpaper={item}
      width={tileWidth}
      height={tileWidth * heightPerWidth(item.imageResolution)}
      onPress={() =>
        openViewer(navigation, {
          wallpaperList: pages.items,
          currentIndex: index,
          pagingSource: {
            pages,
            feedAction: swatch.colour,
            // Built as in loadMoreColour, so the viewer's pages continue at the same offsets.
            pageUrl: (offset) => colourUrl(base, swatch.colour, offset),
          },
          searchMode: false,
          categoryMode: false,
        })
      }
    />
  );

  return (
    <EndOfListDetector
      onEnd={() => void loadMoreColour(controller, base, swatch, showSnackMessage)}
    >
      <MasonryGrid
        testID="feed-grid-colour"
        items={items}
        columnCount={2}
        spacing={14}
        padding={{ horizontal: 20, top: 25, bottom: 100 }}
        renderTile={renderTile}
      />
    </EndOfListDetector>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  title: { flexShrink: 1, fontSize: 22, ...jakarta(400) },
  unknown: { fontSize: 18, ...jakarta(700), textAlign: 'center', padding: 24, marginTop: 48 },
});
