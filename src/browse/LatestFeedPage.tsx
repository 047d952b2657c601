/*
 * Builds the header of the latest feed and hands it, with the feed itself, to FeedPage, which
 * draws the grid beneath it. The page's own state is the text being typed; the accent colour and
 * dark mode are read from the controller while rendering, so the observer redraws the header when
 * either changes. A submitted search and the collections link both leave through the root
 * navigation. When FeedPage reports through onDrawn, the page passes that on to the platform's
 * first screen under the name 'home'.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../common/appConstants';
import { openOnce } from '../lib/doubleTap';
import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss, fixedInLightMode, paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { ColumnToggle } from './ColumnToggle';
import { FeedPage } from './FeedPage';
import { LATEST_FEED } from './feeds';
import { submitSearch } from './navigation';
import { CategoryStrip } from './shared/CategoryStrip';
import { SearchField } from './shared/SearchField';
import { Glyph } from '../ui/glyphs/Glyph';

/** The latest feed, under the search field, the category strip and the grid's heading. */
export const LatestFeedPage = observer(function LatestFeedPage() {
  const { controller, platform } = useApp();
  const navigation = useRootNavigation();
  const [query, setQuery] = useState('');
  // Typing re-renders this page at each keystroke; the memo gives FeedPage the same onDrawn
  // function until the platform object changes.
  const handOver = useCallback(() => platform.firstScreen.handOver('home'), [platform]);
  const accent = argbToCss(controller.selectedColor.value);
  const text = paletteFor(controller.darkMode.value).text;
  const seeMore = fixedInLightMode(controller.darkMode.value, COLORS.titleText);

  // An element, not a component defined here: a component function created during render would be
  // a new type to React each time, so the search field would remount and lose focus while the user
  // types.
  const header = (
    <View>
      <View style={styles.search}>
        <SearchField
          text={query}
          onChangeText={setQuery}
          onSubmit={(t) => submitSearch(navigation, t)}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.heading}>
          <Glyph name="shape-outline" size={24} color={accent} />
          <Text style={[styles.title, { color: text }]}>Collections</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See more"
          onPress={(event) => openOnce(event, () => navigation.push('Collections'))}
          style={styles.heading}
        >
          <Text style={[styles.seeMore, { color: seeMore }]}>See more</Text>
          <Glyph name="arrow-right" size={18} color={seeMore} />
        </Pressable>
      </View>
      <CategoryStrip />
      <View style={styles.row}>
        <View style={styles.heading}>
          <Glyph name="image-multiple-outline" size={22} color={accent} />
          <Text style={[styles.title, { color: text }]}>Latest Wallpapers</Text>
        </View>
        <ColumnToggle />
      </View>
    </View>
  );

  // refreshColor takes the stored ARGB number, while the glyphs above need the CSS string made
  // from it.
  return (
    <FeedPage
      feed={LATEST_FEED}
      header={header}
      refreshColor={controller.selectedColor.value}
      crossFade
      onDrawn={handOver}
    />
  );
});

const styles = StyleSheet.create({
  search: { alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, ...jakarta(600) },
  seeMore: { fontSize: 14, ...jakarta(400) },
});
