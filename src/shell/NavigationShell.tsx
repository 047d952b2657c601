import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useApp, useRootNavigation } from '../context/AppContext';
import { isShellTab, type RootRoutes } from '../navigation/routes';
import { snackClearance } from '../lib/snack';
import { ExplorePage } from '../browse/ExplorePage';
import { FavouritesPage } from '../browse/FavouritesPage';
import { WallpapersTab } from '../browse/WallpapersTab';
import { FloatingNavBar, SHELL_ITEMS } from './FloatingNavBar';
import { NetworkProblemPage } from './NetworkProblemPage';
import { SettingsPage } from './SettingsPage';
import { SkipLink } from './SkipLink';
import { useLeftoverSwipe } from './useLeftoverSwipe';

const BAR_MARGIN = 20;
const ROUTES = SHELL_ITEMS.map((item) => ({ key: item.label, title: item.label }));
// In a browser the tab view's pager claims a move before any view inside it can (its pan
// responder asks in the capture phase), so the shell takes only the swipes left over instead. On
// the device the nested pagers and scroll views settle it natively: the innermost one that can
// move that way takes the swipe.
const WEB = Platform.OS === 'web';
// The tab each page has in the address; the wallpapers are the start page, at `/`.
const TABS = SHELL_ITEMS.map((item) => {
  const tab = item.label.toLowerCase();
  return isShellTab(tab) ? tab : undefined;
});

/** The wallpapers page while the catalogue is reachable, the network problem page otherwise. */
const WallpapersSlot = observer(function WallpapersSlot() {
  const { controller } = useApp();
  return controller.isOnline.value ? <WallpapersTab /> : <NetworkProblemPage />;
});

function pageFor(key: string) {
  switch (key) {
    case 'Collections':
      return <ExplorePage />;
    case 'Wallpapers':
      return <WallpapersSlot />;
    case 'Favourites':
      return <FavouritesPage />;
    default:
      return <SettingsPage />;
  }
}

/** The four main pages side by side, and the floating bar that always shows the same one. */
export function NavigationShell() {
  const { width } = useWindowDimensions();
  const tab = useRoute<RouteProp<RootRoutes, 'Home'>>().params?.tab;
  const navigation = useRootNavigation();
  const index = TABS.indexOf(tab);
  // How often each page has been selected: a page comes back built anew, so the favourites are
  // read again and the wallpapers start on their first feed, as with pages dropped off-screen.
  const [visits, setVisits] = useState<Record<string, number>>({});
  const setBarHeight = useSnackClearance();
  const { controller } = useApp();
  // Edge-to-edge on every Android version: the bar floats above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  useEffect(() => () => controller.releaseBanner(), [controller]);
  const select = useCallback(
    (next: number) => {
      if (next === index) return;
      const key = ROUTES[next]!.key;
      navigation.setParams({ tab: TABS[next] });
      setVisits((counts) => ({ ...counts, [key]: (counts[key] ?? 0) + 1 }));
    },
    [index, navigation],
  );
  const leftoverSwipe = useLeftoverSwipe(width, index, ROUTES.length, select);
  const selectedItem = useRef<View>(null);
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <Fragment key={`${route.key}:${visits[route.key] ?? 0}`}>{pageFor(route.key)}</Fragment>
  );
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      {WEB && (
        // The feeds never end: without this the keyboard would never reach the bar below them.
        <SkipLink label="Skip to navigation" onPress={() => selectedItem.current?.focus()} />
      )}
      <View style={styles.fill} {...(WEB ? leftoverSwipe : {})}>
        <TabView
          navigationState={{ index, routes: ROUTES }}
          onIndexChange={select}
          renderScene={renderScene}
          renderTabBar={() => null}
          initialLayout={{ width }}
          swipeEnabled={!WEB}
          // A tap on the bar jumps straight to the page, without passing the ones between.
          animationEnabled={false}
          lazy
          // In a browser a page hidden under another would take the focus from the one in front.
          keyboardDismissMode={WEB ? 'none' : 'auto'}
        />
      </View>
      <LinearGradient
        testID="floating-bar-slot"
        colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.541)']}
        style={[styles.barSlot, { paddingBottom: BAR_MARGIN + bottom }]}
        pointerEvents="box-none"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <FloatingNavBar selected={index} onSelect={select} selectedRef={selectedItem} />
      </LinearGradient>
    </SafeAreaView>
  );
}

/**
 * Keeps snack messages above the bar while this screen is in front; pages pushed over it have no
 * bar. Returns the setter for the bar slot's measured height.
 */
function useSnackClearance(): (height: number) => void {
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused) return;
    snackClearance.value = height;
    return () => {
      snackClearance.value = 0;
    };
  }, [focused, height]);
  return setHeight;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 24,
  },
});
