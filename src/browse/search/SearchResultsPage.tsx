/*
 * Shows the wallpapers found for one query, with a title bar when the caller gives a way back and
 * a banner slot at the bottom. The outer component folds the query and starts the search in a
 * layout effect, and only then mounts the inner list. The results, loading flag and paging state
 * live in the controller, not here; the inner list reads them and picks between spinner, failure,
 * empty message and grid. Reaching the end of the grid asks for the next page, and a tap on a tile
 * hands the same list and pager to the viewer.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../../context/AppContext';
import type { Wallpaper } from '../../../common/records';
import { foldSearchText } from '../../../common/urls';
import { COLORS } from '../../../common/appConstants';
import { debugLog } from '../../lib/debugLog';
import { showSnackMessage } from '../../lib/snack';
import { fixedInLightMode, paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { EndOfListDetector } from '../EndOfListDetector';
import { openViewer } from '../navigation';
import { BannerSlot } from '../shared/BannerSlot';
import { useAskAgainOnReturn } from '../shared/askAgainOnReturn';
import { LoadFailure } from '../shared/LoadFailure';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { MasonryGrid } from '../shared/MasonryGrid';
import { NextPageFooter } from '../shared/NextPageFooter';
import { NoWallpapers } from '../shared/NoWallpapers';
import { heightPerWidth } from '../../../common/tileShape';
import { WallpaperTile } from '../WallpaperTile';
import { loadMoreSearchResults, openSearchResults, searchAgain } from './searchPaging';
import { BackButton } from '../../ui/IconButton';

interface Props {
  /**
   * May carry stray blanks: it is folded before it is titled or sent, so ' deep  sea ' is searched
   * as 'deep sea'.
   */
  query: string;
  /**
   * Closes the results shown as a page of their own, with a bar of their own; under the search
   * field there is none, the field's bar is the page's one.
   */
  onBack?: () => void;
}

/** The wallpapers the catalogue finds for one query, in an endless two-column grid. */
export const SearchResultsPage = observer(function SearchResultsPage(props: Props) {
  const { onBack } = props;
  // Titled and searched as sent.
  const query = foldSearchText(props.query);
  const { controller, settings } = useApp();
  // False for the first render, when the controller may still hold another search's results; the
  // list below is mounted only once the effect has started the new search.
  const [opened, setOpened] = useState(false);
  const iconColor = paletteFor(controller.darkMode.value).text;

  // Before the first paint, so the results of an earlier search never show under this title.
  useLayoutEffect(() => {
    // Has to come before the flag is set: it empties the shared list and raises the loading flag
    // before returning, so the list mounts onto a spinner.
    void openSearchResults(controller, settings.catalogueUrl, query);
    setOpened(true);
    // Runs on unmount and also before the effect starts again for another query, so each opening's
    // banner reload is paired with one release.
    return () => controller.releaseBanner();
  }, [controller, settings, query]);

  return (
    <View style={styles.fill} testID="search-results-page">
      {onBack && (
        <View style={styles.appBar}>
          <BackButton size={26} color={iconColor} onPress={onBack} />
          <Text
            role="heading"
            numberOfLines={1}
            style={[
              styles.title,
              { color: fixedInLightMode(controller.darkMode.value, COLORS.titleText) },
            ]}
            testID="search-results-title"
          >
            {`${query} Wallpapers`}
          </Text>
        </View>
      )}
      <View style={styles.fill}>{opened && <SearchResults query={query} />}</View>
      <BannerSlot />
    </View>
  );
});

const SearchResults = observer(function SearchResults({ query }: { query: string }) {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  // Reading these values during an observer's render is what makes it render again when they
  // change.
  const loading = controller.searchLoading.value;
  const results = controller.searchResults.value;
  useAskAgainOnReturn();

  // A first page asked again after it failed is on its way as the first search was.
  if (loading || (results.length === 0 && controller.searchPages.state.value === 'loading')) {
    return <LoadingIndicator />;
  }
  // Checked before the empty list, because a failed first page leaves the list empty too and would
  // otherwise read as a search that found nothing. Retrying goes through searchAgain, which asks
  // for the page without reloading the banner.
  if (controller.searchPages.firstPageFailed) {
    return (
      <LoadFailure onRetry={() => void searchAgain(controller, settings.catalogueUrl, query)} />
    );
  }
  if (results.length === 0) return <NoWallpapers message="Sorry, No Wallpapers Found." />;

  // Needs no guard against repeated calls at the end of the list: the pager turns down those it
  // has no page to ask for.
  const onEnd = () =>
    void loadMoreSearchResults(controller, settings.catalogueUrl, query, showSnackMessage);

  // The height follows from the column width alone, before the image is there: a 160 wide tile
  // with a ratio of 1.5 is 240 high. The index must be the place in the whole result list, not in
  // a column, since the viewer gets it with that list. The viewer is given the observable holder
  // rather than the current array, along with the pager and query needed to load further pages.
  const renderTile = (item: Wallpaper, index: number, tileWidth: number) => {
    debugLog(`Item Count is ${index}`);
    return (
      <WallpaperTile
        variant="search"
        wallpaper={item}
        width={tileWidth}
        height={tileWidth * heightPerWidth(item.imageResolution)}
        onPress={() =>
          openViewer(navigation, {
            wallpaperList: controller.searchResults,
            currentIndex: index,
            pagingSource: { pages: controller.searchPages, feedAction: query },
            searchMode: true,
            categoryMode: false,
          })
        }
      />
    );
  };

  return (
    <EndOfListDetector onEnd={onEnd}>
      <MasonryGrid
        testID="feed-grid-search"
        items={results}
        columnCount={2}
        spacing={14}
        padding={{ horizontal: 20, top: 25, bottom: 100 }}
        renderTile={renderTile}
        footer={<NextPageFooter pages={controller.searchPages} />}
      />
    </EndOfListDetector>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: 'transparent',
  },
  title: { flexShrink: 1, fontSize: 18, ...jakarta(800) },
});
