/*
 * Hosts the pages in one native stack, with the snack messages and the no-connection dialog beside
 * it inside the same navigation container. The `offline` state alone drives the dialog: the check
 * begun at start or a later one sets it, and Reload clears it before checking again. Drawing
 * begins at once, but ads, the review prompter, page preloading and the outcome of the first check
 * wait for `started`. Both effects hand back a cleanup, so a changed dependency stops the old
 * subscriptions before new ones begin.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { CategoryPage } from '../browse/CategoryPage';
import { CollectionsPage } from '../browse/CollectionsPage';
import { FavouritesPage } from '../browse/FavouritesPage';
import { SearchResultsRoute } from '../browse/search/SearchResultsRoute';
import { ColourResultsPage } from '../browse/colour/ColourResultsPage';
import { WallpaperSearch } from '../browse/search/WallpaperSearch';
import { AppOpenAdState } from '../services/appOpenAd';
import { startReviewPrompter } from '../services/review';
import { NavigationShell } from '../shell/NavigationShell';
import { useApp } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import {
  AutoWallpaperPage,
  ColourPickerPage,
  FullImagePage,
  HomePreviewPage,
  LockPreviewPage,
  preloadLaterPagesOnIntent,
  ViewerPage,
} from './laterPages';
import { NoInternetDialog } from './NoInternetDialog';
import { APP_SCHEME, rootLinking } from '../navigation/linking';
import { documentTitle, routeTitle } from '../navigation/pageTitle';
import type { RootRoutes } from '../navigation/routes';
import { SnackHost } from './SnackHost';
import { checkConnectivity } from './startup';
import { argbToCss, DARK_PALETTE, DARK_SCHEME } from '../../common/palette';

const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * Colours not named here, such as the border, keep the library's dark values, because the spread
 * comes first. The scheme's colours are ARGB numbers and need `argbToCss`; the palette's are
 * passed on as they are.
 */
const darkTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: argbToCss(DARK_SCHEME.primary),
    background: DARK_PALETTE.background,
    card: DARK_PALETTE.surface,
    text: DARK_PALETTE.text,
    notification: argbToCss(DARK_SCHEME.error),
  },
};

interface Props {
  /** The check begun at start; the root shows its outcome and runs later checks itself. */
  offlineAtStart: Promise<boolean>;
  /** False while the start screen still covers the root: it draws, but starts nothing yet. */
  started: boolean;
}

/** The themed application: reports the first connection check, hosts the pages. */
export const RootApp = observer(function RootApp({ offlineAtStart, started }: Props) {
  const { platform, controller, settings, preferences, columns } = useApp();
  const [offline, setOffline] = useState(false);
  const { width, height } = useWindowDimensions();

  // Rebuilt when the window changes, so a Reload after turning a 400 by 800 screen passes 800 by
  // 400. The column count is read when the check runs, so a change to it needs no new callback.
  const check = useCallback(
    () =>
      checkConnectivity({
        connectivity: platform.connectivity,
        controller,
        base: settings.catalogueUrl,
        imageBase: settings.imageBaseUrl,
        imageCache: platform.imageCache,
        firstScreen: { width, height, columns: columns.columnCount.value },
        // The only way this check reports to the root: its returned promise is ignored by Reload
        // below.
        showNoInternetDialog: () => setOffline(true),
      }),
    [platform, controller, settings, width, height, columns],
  );

  // The initialiser runs on the first render only, so one ad state, with whatever it has loaded,
  // lasts for the life of the root. Built in the render body, it would be replaced on each render
  // and restart the effect below.
  const [appOpen] = useState(() => new AppOpenAdState(platform.ads, settings.adAppOpenId));

  // Does nothing while `started` is false; the change to true runs it again, this time in full.
  useEffect(() => {
    if (!started) return;
    appOpen.loadAppOpenAd();
    const unsubscribe = platform.foregroundEvents.subscribe((event) => {
      debugLog(event);
      if (event === 'foreground') appOpen.showAppOpenAdIfAvailable();
    });
    // A promise cannot be cancelled, so the cleanup lowers this flag and a late answer from the
    // first check is ignored.
    let mounted = true;
    // An answer that came while the start screen was still up is not lost: `then` on a settled
    // promise still calls back, and the dialog opens now.
    void offlineAtStart.then((offline) => {
      if (mounted && offline) setOffline(true);
    });
    void platform.appInfo.packageInfo();
    const stopPreloading = preloadLaterPagesOnIntent();
    return () => {
      mounted = false;
      unsubscribe();
      stopPreloading();
    };
  }, [started, platform, offlineAtStart, appOpen]);

  // Kept apart from the effect above so that a new preference store restarts the prompter alone,
  // without loading another ad. What `startReviewPrompter` returns serves as the cleanup.
  useEffect(() => {
    if (!started) return;
    return startReviewPrompter({
      preferences,
      foregroundEvents: platform.foregroundEvents,
      storeReview: platform.review,
      now: Date.now,
    });
  }, [started, platform, preferences]);

  // The app's own scheme works in every build; the catalogue's links where Android verified them.
  const [linking] = useState(() => rootLinking([`${APP_SCHEME}://`, settings.catalogueUrl]));
  // One value picks both the navigation theme and the status bar's icons, so the two cannot
  // disagree.
  const dark = controller.darkMode.value;
  return (
    <NavigationContainer
      theme={dark ? darkTheme : DefaultTheme}
      linking={linking}
      documentTitle={{ formatter: documentTitle }}
    >
      {/* The app's own setting, not the system's, decides the status bar's icons. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Stack.Navigator
        // A function of the route, so a page's title follows its parameters (a tab, a category).
        screenOptions={({ route }) => ({ headerShown: false, title: routeTitle(route as never) })}
      >
        <Stack.Screen name="Home" component={NavigationShell} />
        <Stack.Screen name="Viewer" component={ViewerPage} />
        <Stack.Screen name="Search" component={WallpaperSearch} options={{ animation: 'fade' }} />
        <Stack.Screen name="SearchResults" component={SearchResultsRoute} />
        <Stack.Screen name="ColourResults" component={ColourResultsPage} />
        <Stack.Screen name="Collections" component={CollectionsPage} />
        <Stack.Screen name="Category" component={CategoryPage} />
        <Stack.Screen name="Favourites" component={FavouritesPage} />
        <Stack.Screen name="ThemeColourPicker" component={ColourPickerPage} />
        <Stack.Screen name="AutoWallpaper" component={AutoWallpaperPage} />
        <Stack.Screen name="FullImage" component={FullImagePage} options={{ animation: 'fade' }} />
        <Stack.Screen name="HomePreview" component={HomePreviewPage} />
        <Stack.Screen name="LockPreview" component={LockPreviewPage} />
      </Stack.Navigator>
      <NoInternetDialog
        visible={offline}
        accent={controller.selectedColor.value}
        onReload={() => {
          // Close first, then check: if the device is still offline, the check sets `offline` back
          // to true. In the other order, a check that reported at once would have its answer
          // overwritten.
          setOffline(false);
          void check();
        }}
      />
      <SnackHost />
    </NavigationContainer>
  );
});
