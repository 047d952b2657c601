import { useFonts } from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devicePlatform } from '../platform/devicePlatform';
import { AppContext } from '../context/AppContext';
import { buildEnv } from '../lib/buildEnv';
import { watch } from '../lib/reactive';
import { ownOverlays } from '../services/overlays';
import { withOwnOverlays } from '../services/ownOverlayPlatform';
import { AppGestureRoot } from './AppGestureRoot';
import { dropLateTouchEvents, keepSidewaysOverscroll } from './browserTouch';
import { startApp, startWithoutScreen, type StartedApp } from './entry';
import { RootApp } from './RootApp';
import { StartScreen } from './StartScreen';
import { paletteFor } from '../../common/palette';
import { FONTS } from '../theme/typography';

// The catalogue server names a CDN in front of its images in the page it serves, when it has one.
const page =
  Platform.OS === 'web' && globalThis.location
    ? {
        origin: globalThis.location.origin,
        imageBase: document.querySelector<HTMLMetaElement>('meta[name="catalogue-image-base"]')
          ?.content,
      }
    : undefined;
// In a browser the database engine is a large download: it comes when something first needs it.
const openDatabaseAtStart = Platform.OS !== 'web';
if (Platform.OS === 'web') {
  dropLateTouchEvents(window);
  keepSidewaysOverscroll(document.documentElement);
}
const FRAME_MAX_WIDTH = 520;
const { width, height } = Dimensions.get('window');
// On Android each dialog, sheet and full-screen ad of a library is an Activity over the app's own,
// which AppState reports as a move to the background; in a browser they stay inside the page.
const platform =
  Platform.OS === 'android'
    ? withOwnOverlays(devicePlatform(), ownOverlays(Date.now))
    : devicePlatform();
// A wallpaper's drawing stands in for the start screen: its second would hide the wallpaper.
const skipStartScreen = platform.firstScreen.skipsStartScreen();
// A scheduled auto wallpaper loads this bundle with no screen: the app starts with the root's
// first drawing, never at load, and such a run starts only what its task needs.
platform.scheduler.whenStartedWithoutScreen(() => startWithoutScreen(platform, buildEnv));
let starting: Promise<StartedApp> | undefined;
const start = () =>
  (starting ??= startApp(
    platform,
    buildEnv,
    page,
    { width: Platform.OS === 'web' ? Math.min(width, FRAME_MAX_WIDTH) : width, height },
    openDatabaseAtStart,
  ));

/** The outer application: the start-up steps, the start screen, then the root. */
export const Main = observer(function Main() {
  // Begun in the first drawing rather than after it, so the feeds load behind the start screen.
  const [started] = useState(start);
  const [app, setApp] = useState<StartedApp>();
  const [failure, setFailure] = useState<string>();
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const [startScreenDone, setStartScreenDone] = useState(skipStartScreen);
  const finishStartScreen = useCallback(() => setStartScreenDone(true), []);

  useEffect(() => {
    started.then(setApp, (error: unknown) => {
      setFailure(error instanceof Error ? error.message : String(error));
      platform.firstScreen.handOver('any');
    });
  }, [started]);
  useEffect(() => (app ? handOverWithoutGrid(app) : undefined), [app]);

  if (failure) return <StartFailure message={failure} />;
  if (!app) return <View style={styles.waiting} />;
  // A font that fails to load falls back to the system face rather than blocking the start. In a
  // browser the faces swap in when they arrive, so text never waits for them.
  const fontsReady = Platform.OS === 'web' || fontsLoaded || fontError !== null;
  return (
    <AppGestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppContext.Provider value={app.services}>
          {/* Drawn under the start screen, so the feed's first frame is ready when it ends. */}
          {fontsReady ? (
            <AppFrame offlineAtStart={app.offlineAtStart} started={startScreenDone} />
          ) : null}
          {startScreenDone ? null : (
            <StartScreen
              darkMode={app.services.controller.darkMode.value}
              onDone={finishStartScreen}
              // The page's drawing of the first screen gives way to it.
              onDrawn={handOverToStartScreen}
            />
          )}
        </AppContext.Provider>
      </SafeAreaProvider>
    </AppGestureRoot>
  );
});

/**
 * The Latest grid hands the page's drawing over once drawn; when the home page shows no grid (the
 * network problem page, a first page that failed, or an empty catalogue, for which the grid never
 * reports its load), this does.
 */
function handOverWithoutGrid({ services: { controller } }: StartedApp): () => void {
  const latest = controller.latestPages;
  const noGrid = () =>
    !controller.isOnline.value ||
    latest.firstPageFailed ||
    (latest.state.value === 'ended' && latest.items.value.length === 0);
  const handOver = (none: boolean) => {
    // Offline, the network problem page replaces any page; a failed Latest page only the home page.
    if (none) platform.firstScreen.handOver(controller.isOnline.value ? 'home' : 'any');
  };
  handOver(noGrid());
  return watch(noGrid, handOver);
}

const handOverToStartScreen = () => platform.firstScreen.handOver('any');

/** On a wide browser window the phone app keeps a phone's width. */
function AppFrame({
  offlineAtStart,
  started,
}: {
  offlineAtStart: Promise<boolean>;
  started: boolean;
}) {
  return (
    <View style={styles.outer}>
      <View style={styles.frame}>
        <RootApp offlineAtStart={offlineAtStart} started={started} />
      </View>
    </View>
  );
}

function StartFailure({ message }: { message: string }) {
  return (
    <View style={[styles.blank, styles.failure]}>
      <Text style={[styles.failureTitle, { color: paletteFor(false).text }]}>
        Tavrin Wallpapers cannot start
      </Text>
      <Text style={{ color: paletteFor(false).secondaryText }}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  // In a browser the page under it already has the stored theme's colour, before any script.
  waiting: { flex: 1, backgroundColor: Platform.OS === 'web' ? 'transparent' : '#FFFFFF' },
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#0E0E12' },
  frame: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? FRAME_MAX_WIDTH : undefined },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  failureTitle: { fontSize: 18, fontWeight: '700' },
});
