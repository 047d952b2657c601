/*
 * Shows a wallpaper preview full screen and applies the wallpaper on show. The arguments come from
 * the viewer if it left some under an id, otherwise from loading one wallpaper by its id, and the
 * same inner component then runs on either. The page on show is kept twice: in a session object,
 * which callbacks read at the moment they run, and in React state, which redraws the page. The
 * framing hook owns the gestures and hands back layouts, whether the pages may swipe, and the
 * framings an apply needs.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { Wallpaper } from '../../../common/records';
import { screenImageUrl, wallpaperImageUrl } from '../../../common/urls';
import { useApp, useRootNavigation } from '../../context/AppContext';
import { COLORS } from '../../../common/appConstants';
import { debugLog } from '../../lib/debugLog';
import { showSnackMessage } from '../../lib/snack';
import type { ScreenLocation } from '../../platform/wallpaperService';
import { argbToCss } from '../../../common/palette';
import { BackButton } from '../../ui/IconButton';
import { reportUse } from '../../usage/reportUse';
import { isNearCentre, renderWindowSize } from '../carouselWindow';
import { LoadingRoundButton } from '../LoadingRoundButton';
import { ApplyChoices } from './ApplyChoices';
import { applyWallpaper } from './applyWallpaper';
import { LinkedWallpaper } from '../LinkedWallpaper';
import { linkedPreviewArguments } from '../linkedViewer';
import {
  previewArguments,
  releasePreviewArguments,
  type PreviewArguments,
} from './previewArguments';
import { PreviewImage } from './PreviewImage';
import { PreviewSession } from './previewSession';
import { randomTint } from './tint';
import { useScreenFraming } from './useScreenFraming';

/**
 * In dp, on top of the bottom inset: with an inset of 48 the button sits 78 above the screen's
 * edge.
 */
const APPLY_MARGIN = 30;
const PAINT_ROLLER = require('../../../assets/paint-roller-1.png');
/**
 * Used when the screens picked from the choices differ from the page's own; for its own screen the
 * page's `confirmation` is shown.
 */
const CONFIRMATIONS: Record<ScreenLocation, string> = {
  1: ' Applied to Home Screen',
  2: 'Applied to Lock Screen',
  3: 'Applied to Both Screens',
};

interface Props {
  argsId: string | undefined;
  /** Loads the wallpaper shown when the preview was opened from its address. */
  wallpaperId: string;
  /**
   * The screen a plain press on Apply sets. It also picks which screen's framing is edited: 2
   * edits the lock screen's, 1 and 3 the home screen's.
   */
  location: ScreenLocation;
  confirmation: string;
  /** The mock screen drawn over the wallpapers; touches pass through it to the page. */
  children: ReactNode;
}

/**
 * What both previews share: the viewer's list full screen from its wallpaper, framed as the
 * screen will show it (moved with one finger, zoomed with two, Reset back to its start), a mock
 * screen over it, a tap that closes the page and moves the viewer to the wallpaper last shown,
 * and the apply control, which sets each screen with its framing.
 */
export function PreviewFrame({ argsId, wallpaperId, ...frame }: Props) {
  // Held for the page's life: the arguments are released when it closes.
  const [held] = useState(() => (argsId ? previewArguments(argsId) : undefined));
  // Only the cleanup does any work. The release doesn't disturb this page, which reads the
  // arguments from its own state and not from the store.
  useEffect(
    () => () => {
      if (argsId) releasePreviewArguments(argsId);
    },
    [argsId],
  );
  // Falls through to loading by id both when no `argsId` came and when nothing is held under it.
  if (held) return <Frame args={held} {...frame} />;
  return (
    <LinkedWallpaper wallpaperId={wallpaperId} load={linkedPreviewArguments}>
      {(linked) => <Frame args={linked} {...frame} />}
    </LinkedWallpaper>
  );
}

/**
 * Mounted only once the arguments exist, because its state initialisers read the list and the
 * opening index straight from them.
 */
function Frame({
  args,
  location,
  confirmation,
  children,
}: Omit<Props, 'argsId' | 'wallpaperId'> & { args: PreviewArguments }) {
  const { platform, controller, settings } = useApp();
  const navigation = useRootNavigation();
  const { width, height } = useWindowDimensions();
  // Edge-to-edge: Apply sits above the navigation bar.
  const insets = useSafeAreaInsets();
  // The preview loads no pages of its own: it shows the list as it stood when it opened.
  const [wallpapers] = useState<Wallpaper[]>(() => {
    // A reactive list carries its items in `value`, a plain array has no such property. The copy
    // keeps every index pointing at the same wallpaper while the page is open, even if the
    // viewer's list grows or changes.
    const list = args.wallpaperList;
    return [...('value' in list ? list.value : list)];
  });
  // Drawn once in a state initialiser, otherwise each redraw during a drag would change the
  // background colour.
  const [tint] = useState(() => randomTint());
  // Null for an index outside the list or a wallpaper without an upload.
  const upload = (index: number) => wallpapers[index]?.imageUpload ?? null;
  // The wallpaper is set from the original; the pages show the screen-sized image.
  const imageUrl = (index: number) => wallpaperImageUrl(settings.imageBaseUrl, upload(index));
  // Seeded with the opening page's address, since `pageShown` runs only after the carousel has
  // snapped to a page and Apply may be pressed before that.
  const [session] = useState(
    () => new PreviewSession(args.currentIndex, imageUrl(args.currentIndex)),
  );
  const [shownIndex, setShownIndex] = useState(session.shownIndex);
  const [choosing, setChoosing] = useState(false);
  // From here on `isPageOpen` answers false, so an apply still running shows no message over
  // whatever page came next.
  useEffect(() => () => session.close(), [session]);

  // Runs when a page settles, not during the swipe. It also fetches the following page's image
  // ahead of time: with 5 wallpapers, settling on 3 fetches 4, and settling on 4 fetches nothing.
  const onPreviewPageChanged = (index: number) => {
    session.pageShown(index, imageUrl(index));
    setShownIndex(index);
    const next =
      index < wallpapers.length - 1
        ? screenImageUrl(settings.imageBaseUrl, upload(index + 1))
        : null;
    // A failed prefetch costs nothing but the head start, because the page asks for its image
    // itself; the catch keeps it from becoming an unhandled rejection.
    if (next) Image.prefetch(next, 'disk').catch(() => {});
  };

  // Reads the index from the session when it runs, so the callback needs no rebuilding on a page
  // change and still moves the viewer to the latest page.
  const close = useCallback(() => {
    navigation.goBack();
    args.moveViewerTo(session.shownIndex);
  }, [navigation, args, session]);
  const topInset = useSafeAreaInsets().top;
  const carousel = useRef<CarouselRef>(null);
  // Called at the end of a drag that went far enough past the picture's edge. The carousel's own
  // scrolling is off while the picture can move sideways, so this is then the way to the next
  // page.
  const turnPage = useCallback((direction: 1 | -1) => {
    if (direction === 1) carousel.current?.next();
    else carousel.current?.prev();
  }, []);
  const view = useMemo(() => ({ width, height }), [width, height]);
  const framing = useScreenFraming({
    wallpapers,
    shownIndex,
    screen: location === 2 ? 2 : 1,
    view,
    sql: platform.sql,
    turnPage,
    close,
    debugLog,
  });

  // Does nothing when the wallpaper has no address. The address and image id are read before the
  // first await, so a swipe while the framings load can't change which wallpaper is set.
  const applyTo = async (screens: ScreenLocation, text: string) => {
    const address = session.addressToApply;
    if (!address) return;
    const { imageId } = wallpapers[session.shownIndex] ?? {};
    // Waits because the other screen's framing is read from the store; this screen's is the one
    // now on show.
    const framings = await framing.framingsToApply();
    await applyWallpaper(
      {
        platform,
        controller,
        showSnackMessage,
        debugLog,
        // Passed as a function because it is asked after the download and the setting, by which
        // time the page may have closed.
        isPageOpen: () => session.isOpen,
        onApplied: () => reportUse('apply', imageId),
      },
      address,
      screens,
      text,
      framings,
    );
  };
  const apply = () => void applyTo(location, confirmation);
  // Closes the choices before the work starts. On a home-screen preview, picking 3 confirms with
  // 'Applied to Both Screens', while picking 1 keeps the page's own text.
  const applyChosen = (screens: ScreenLocation) => {
    setChoosing(false);
    void applyTo(screens, screens === location ? confirmation : CONFIRMATIONS[screens]);
  };

  // The gesture detector wraps just the carousel and the mock screen. Back, Reset and Apply lie
  // outside it, later in the tree and so on top, which keeps a press on them from also counting as
  // the tap that closes the page. Limiting the carousel's pan to one pointer leaves two fingers to
  // the pinch.
  return (
    <View style={[styles.page, { backgroundColor: tint }]}>
      <GestureDetector gesture={framing.gesture}>
        <View style={styles.page} testID="preview-area">
          <Carousel
            ref={carousel}
            testID="preview-carousel"
            data={wallpapers}
            scrollEnabled={framing.pagesSwipe}
            onConfigurePanGesture={(pan) => void pan.maxPointers(1)}
            style={{ width, height }}
            defaultIndex={args.currentIndex}
            loop={false}
            renderWindowSize={renderWindowSize(false)}
            autoplay={false}
            orientation="horizontal"
            onSnapToItem={onPreviewPageChanged}
            renderItem={({ item, index }) => (
              <PreviewImage
                wallpaper={item}
                index={index}
                nearCentre={isNearCentre(index, shownIndex, wallpapers.length, false)}
                current={index === shownIndex}
                width={width}
                height={height}
                layout={framing.layoutOf(item)}
                onImageSize={(size) => framing.imageLoaded(item, size)}
              />
            )}
          />
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            {children}
          </View>
        </View>
      </GestureDetector>
      {/* A tap anywhere closes the preview too; the arrow is the way back every page has. */}
      <BackButton
        size={24}
        color="#FFFFFF"
        onPress={close}
        style={[styles.back, { top: topInset + 8 }]}
      />
      {framing.moved ? (
        <Pressable
          role="button"
          accessibilityLabel="Reset"
          accessibilityHint="Back to the start framing"
          onPress={framing.reset}
          style={[styles.reset, { top: topInset + 8 }]}
        >
          <Text style={styles.resetText}>Reset</Text>
        </Pressable>
      ) : null}
      <View style={[styles.applyClip, { bottom: APPLY_MARGIN + insets.bottom }]}>
        <LoadingRoundButton
          accessibilityLabel="Apply wallpaper"
          size={70}
          fill="#FFFFFF"
          spinnerSize={24}
          spinnerColor={argbToCss(COLORS.applySpinner)}
          elevation={2}
          resetAfterMs={5000}
          onPress={apply}
          onLongPress={() => setChoosing(true)}
        >
          {/* The button's label says what it does; the roller is only its picture. */}
          <Image
            source={PAINT_ROLLER}
            accessibilityLabel=""
            style={styles.roller}
            contentFit="contain"
          />
        </LoadingRoundButton>
      </View>
      {choosing ? <ApplyChoices onPick={applyChosen} onDismiss={() => setChoosing(false)} /> : null}
    </View>
  );
}

/**
 * Back and Reset sit on translucent black so that their white stays readable over a pale
 * wallpaper.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  applyClip: {
    position: 'absolute',
    alignSelf: 'center',
    borderRadius: 30,
    overflow: 'hidden',
  },
  roller: { width: 45, height: 45 },
  back: { position: 'absolute', left: 8, borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  reset: {
    position: 'absolute',
    right: 8,
    minHeight: 40,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  resetText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
