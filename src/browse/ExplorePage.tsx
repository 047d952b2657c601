import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { exploreFailed, retryExplore } from './explore/exploreSources';
import { FeedSection } from './explore/FeedSection';
import { submitSearch } from './navigation';
import { useAskAgainOnReturn } from './shared/askAgainOnReturn';
import { CategoryGrid } from './shared/CategoryGrid';
import { LoadFailure } from './shared/LoadFailure';
import { SearchField } from './shared/SearchField';

// Room below the last strip, so the floating bar does not cover it.
const BAR_CLEARANCE = 160;

/**
 * The heading, search, every category and a preview of each feed. The shell keeps this page
 * mounted, so it follows what it shows instead of taking it once when built.
 */
export const ExplorePage = observer(function ExplorePage() {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  const [query, setQuery] = useState('');
  useAskAgainOnReturn();

  return (
    // The page scrolls as the category grid, between its heading and its feeds: any number of
    // categories costs one screen of tiles.
    <CategoryGrid
      testID="explore-page"
      categories={controller.categories.value}
      variant="explore"
      margins={{ horizontal: 15, vertical: 15 }}
      bottomSpace={BAR_CLEARANCE}
      header={
        <View>
          <Text
            role="heading"
            testID="explore-heading"
            style={[styles.heading, { color: argbToCss(controller.selectedColor.value) }]}
          >
            Explore High Quality Backgrounds...
          </Text>
          <View style={styles.search}>
            <SearchField
              text={query}
              onChangeText={setQuery}
              onSubmit={(text) => submitSearch(navigation, text)}
              fillOpacity={0.05}
            />
          </View>
          {exploreFailed(controller) && (
            <LoadFailure
              fill={false}
              onRetry={() => retryExplore(controller, settings.catalogueUrl)}
            />
          )}
        </View>
      }
      footer={
        <View>
          <FeedSection title="Latest Wallpapers" list={controller.latestWallpapers} />
          <FeedSection title="Popular Wallpapers" list={controller.popularWallpapers} />
          <FeedSection title="Featured Wallpapers" list={controller.featuredWallpapers} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  heading: {
    fontSize: 30,
    lineHeight: 36,
    ...jakarta(800),
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 12,
  },
  search: { alignItems: 'center', paddingHorizontal: 15 },
});
