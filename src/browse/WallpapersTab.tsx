/*
 * Lays out the wallpapers page: an app bar on top and a tab view with three feeds below it. The
 * selected index lives here and is shared: the tab view moves it through onIndexChange, and the
 * browser's refresh button uses it to pick the feed to reload. Theme and accent come from the
 * controller during render, so a change there recolours the bar and the tabs without remounting
 * the pages.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { APP_NAME } from '../../common/appConstants';
import { openOnce } from '../lib/doubleTap';
import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss, paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { FeaturedFeedPage } from './FeaturedFeedPage';
import { FEATURED_FEED, LATEST_FEED, POPULAR_FEED, refreshFeed } from './feeds';
import { LatestFeedPage } from './LatestFeedPage';
import { PopularFeedPage } from './PopularFeedPage';
import { Glyph } from '../ui/glyphs/Glyph';

/**
 * The position in this list is the tab index, and the key picks the page in renderScene. The feed
 * is what the refresh button reloads, so it has to be the one that page shows: at index 1,
 * 'trending' goes with POPULAR_FEED.
 */
const ROUTES = [
  { key: 'latest', title: 'Latest', feed: LATEST_FEED },
  { key: 'trending', title: 'Trending', feed: POPULAR_FEED },
  { key: 'featured', title: 'Featured', feed: FEATURED_FEED },
];

/**
 * Kept outside the component so that the tab view receives the same function on each render.
 */
const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
  switch (route.key) {
    case 'latest':
      return <LatestFeedPage />;
    case 'trending':
      return <PopularFeedPage />;
    // Serves 'featured', and would also catch any route added without a case of its own, which
    // would then show the featured feed under its title.
    default:
      return <FeaturedFeedPage />;
  }
};

/** The app's name, the search action and the three feeds under their tabs. */
export const WallpapersTab = observer(function WallpapersTab() {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  // Gives the tab view a width to lay its pages out with before it has measured itself.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Followed, not taken once: a colour chosen while this page is shown reaches it at once.
  const accent = argbToCss(controller.selectedColor.value);
  const palette = paletteFor(controller.darkMode.value);

  // With lazy set, a feed's page is not mounted until its tab is first reached, so opening the app
  // does not mount all three at once.
  return (
    <View style={styles.fill}>
      <View style={styles.appBar}>
        <Text style={[styles.title, { color: palette.text }]}>{APP_NAME}</Text>
        <View style={styles.actions}>
          {Platform.OS === 'web' && (
            // Browsers have no pull gesture; this refreshes the feed on show instead.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              onPress={() =>
                void refreshFeed(ROUTES[index]!.feed, controller, settings.catalogueUrl)
              }
              style={styles.action}
            >
              <Glyph name="refresh" size={24} color={palette.text} />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={(event) => openOnce(event, () => navigation.push('Search'))}
            style={styles.action}
          >
            <Glyph name="magnify" size={26} color={palette.text} />
          </Pressable>
        </View>
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        lazy
        // In a browser a page hidden under another would take the focus from the one in front.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'auto'}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={{ backgroundColor: accent, height: 5 }}
            activeColor={accent}
            inactiveColor={palette.text}
            options={Object.fromEntries(
              ROUTES.map((r) => [
                r.key,
                {
                  labelStyle: styles.tabLabel,
                  accessibilityLabel: r.title,
                },
              ]),
            )}
          />
        )}
      />
    </View>
  );
});

/**
 * The padding of 10 enlarges the touch area around the glyphs: the refresh button comes to 24 + 2
 * × 10 = 44 points and the search button to 26 + 20 = 46, both within the bar's 56.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 5,
    backgroundColor: 'transparent',
  },
  title: { fontSize: 18, ...jakarta(700) },
  actions: { flexDirection: 'row' },
  action: { padding: 10 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabLabel: { ...jakarta(600), textTransform: 'none' },
});
