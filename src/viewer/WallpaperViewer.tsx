import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { Easing, interpolate, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Wallpaper } from '../../common/records';
import { useApp, useRootNavigation } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { watch } from '../lib/reactive';
import { showSnackMessage } from '../lib/snack';
import type { RootRoutes } from '../navigation/routes';
import { useAddressFollows } from '../navigation/useAddressFollows';
import type { PreferenceStore } from '../platform/preferences';
import { reportUse } from '../usage/reportUse';
import { useCentreView } from '../usage/useCentreView';
import { ActionBar } from './ActionBar';
import {
  downloadWallpaper,
  refreshLikedState,
  shareWallpaper,
  toggleFavourite,
  type ActionDeps,
} from './actions';
import { CarouselPage } from './CarouselPage';
import { useCentreFirst } from './centreFirst';
import { centredIndex, isNearCentre, renderWindowSize } from './carouselWindow';
import { DetailsSheet } from './DetailsSheet';
import { keepPreviewArguments } from './previews/previewArguments';
import { TagRow } from './TagRow';
import { ViewerAppBar } from './ViewerAppBar';
import { releaseViewerArguments, viewerArguments, type ViewerArguments } from './viewerArguments';
import { afterNextPaint } from '../ui/afterNextPaint';
import { tagsOf } from '../../common/records';
import { grownList, itemsOf, loadNearEnd, mayGrow } from './viewerPaging';
import { LinkedWallpaper } from './LinkedWallpaper';
import { linkedViewerArguments } from './linkedViewer';
import { openFullImage } from './openFullImage';

type Props = NativeStackScreenProps<RootRoutes, 'Viewer'>;

export function WallpaperViewer({ route }: Props) {
  const { argsId } = route.params;
  // Held for the page's life: the arguments are released when it closes.
  const [args] = useState(() => (argsId ? viewerArguments(argsId) : undefined));
  // The address follows the centred wallpaper; the page stays on the one it was opened on.
  const [openedId] = useState(route.params.wallpaperId);
  useEffect(
    () => () => {
      if (argsId) releaseViewerArguments(argsId);
    },
    [argsId],
  );
  if (args) return <Viewer args={args} />;
  return (
    <LinkedWallpaper wallpaperId={openedId} load={linkedViewerArguments}>
      {(linked) => <Viewer args={linked} />}
    </LinkedWallpaper>
  );
}

/** Android's double-tap timeout: a second tap this soon after the first belongs to it. */
const DOUBLE_TAP_MS = 300;
const AUTOPLAY_MOVE_MS = 800;
const AUTOPLAY_STEP_MS = 4000;
const MOVE_EASING = Easing.bezier(0.4, 0, 0.2, 1);
const PAGE_WIDTH = 0.8;
/** How much smaller the neighbouring pages are than the one in the centre. */
const ENLARGEMENT = 0.3;
// Scaled-down neighbours drawn a page apart would sit off screen; this close, their edges show.
const NEIGHBOUR_DISTANCE = 0.8;

/** The full-screen carousel through the opener's list, with its tags, actions and details. */
const Viewer = observer(function Viewer({ args }: { args: ViewerArguments }) {
  const { platform, controller, settings } = useApp();
  const navigation = useRootNavigation();
  const { width, height: screenHeight } = useWindowDimensions();
  const carouselRef = useRef<CarouselRef>(null);

  const [details, setDetails] = useState(args.wallpaper);
  const [currentIndex, setCurrentIndex] = useState(args.currentIndex);
  const [tagList, setTagList] = useState(() => tagsOf(args.wallpaper.imageTags));
  const [isLiked, setLiked] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [autoplay, setAutoplay] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const { settledIndex, revealed, markCentreSettled } = useCentreFirst(currentIndex);
  // The second of two fast taps on the tile that opened the viewer lands on its centre page.
  const [openedAt] = useState(() => Date.now());
  const openFull = (wallpaper: Wallpaper) => {
    if (Date.now() - openedAt >= DOUBLE_TAP_MS) openFullImage(navigation, wallpaper);
  };
  useCentreView(details.imageId);
  useAddressFollows(details);
  const apiLevel = useRef<number | null>(null);
  const preferences = useRef<PreferenceStore | undefined>(undefined);
  // The liked state is read after the store answers, for whichever wallpaper is on screen then.
  const onScreen = useRef(args.wallpaper);
  // Answers that come after the viewer has closed tell nobody.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const deps: ActionDeps = {
    platform,
    controller,
    showSnackMessage,
    debugLog,
    onSaved: () => reportUse('download', details.imageId),
  };

  const refreshLiked = () =>
    refreshLikedState({
      debugLog,
      preferences: platform.preferences,
      imageId: () => onScreen.current.imageId,
      keepStore: (store) => (preferences.current = store),
      setLiked,
    }).catch((error: unknown) => debugLog(`Liked state unknown: ${error}`));

  useEffect(() => {
    platform.deviceInfo.androidApiLevel().then(
      (level) => (apiLevel.current = level),
      () => {},
    );
    void refreshLiked();
    loadNearEnd(args.currentIndex, args, { base: settings.catalogueUrl, showSnackMessage });
    // Once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const follow = (wallpaper: Wallpaper, position: number) => {
    onScreen.current = wallpaper;
    // With the store loaded the heart follows at once, never showing the page before's state.
    if (preferences.current) setLiked(preferences.current.has(wallpaper.imageId ?? ''));
    void refreshLiked();
    setCurrentIndex(position);
    setDetails(wallpaper);
    setTagList(tagsOf(wallpaper.imageTags));
  };

  const [items, setItems] = useState(() => itemsOf(args.wallpaperList));
  // The pages follow the opener's list as it grows, so the page asked for near the end comes in.
  useEffect(() => {
    const list = args.wallpaperList;
    if (!('value' in list)) return;
    return watch(
      () => list.value,
      (now) => setItems((shown) => grownList(shown, now)),
    );
  }, [args.wallpaperList]);
  // The page in the centre as last followed; set at once, as the carousel can move again before
  // the next render.
  const centre = useRef(args.currentIndex);
  const pageChanged = (position: number) => {
    if (position === centre.current) return;
    centre.current = position;
    loadNearEnd(position, args, { base: settings.catalogueUrl, showSnackMessage });
    const wallpaper = items[position];
    if (wallpaper) follow(wallpaper, position);
  };
  const centreChanged = useRef(pageChanged);
  centreChanged.current = pageChanged;
  const onCentreChanged = useCallback((position: number) => centreChanged.current(position), []);

  // While more may come, the last page loaded is an end, not the way round to the first; a list
  // of one has no neighbours: looped, both would show it again.
  const loop = !mayGrow(args) && items.length > 1;

  // The page nearest the centre is followed from the moment it is nearest, not once the
  // carousel's move has finished: every control acts on the page the user sees in the middle.
  const progress = useSharedValue(args.currentIndex);
  const count = items.length;
  useAnimatedReaction(
    () => centredIndex(progress.value, count, loop),
    (index, previous) => {
      if (index !== previous) scheduleOnRN(onCentreChanged, index);
    },
    [count, loop],
  );
  const pageWidth = width * PAGE_WIDTH;
  const carouselHeight = screenHeight * 0.62;
  const inset = (width - pageWidth) / 2;
  const enlargeCentre = (progress: number) => {
    'worklet';
    const scale = interpolate(Math.abs(progress), [0, 1], [1, 1 - ENLARGEMENT], 'clamp');
    return {
      transform: [{ translateX: inset + progress * pageWidth * NEIGHBOUR_DISTANCE }, { scale }],
      zIndex: Math.round(100 - Math.abs(progress) * 10),
    };
  };

  const image = {
    base: settings.catalogueUrl,
    imageBase: settings.imageBaseUrl,
    wallpaper: details,
  };
  const openPreview = (route: 'HomePreview' | 'LockPreview') =>
    navigation.push(route, {
      wallpaperId: details.imageId ?? '',
      argsId: keepPreviewArguments({
        wallpaperList: args.wallpaperList,
        currentIndex,
        moveViewerTo: (index) => carouselRef.current?.scrollTo({ index, animated: true }),
      }),
    });

  const flipAutoplay = () => {
    platform.haptics.selectionClick();
    const next = !autoplay;
    setAutoplay(next);
    showSnackMessage(next ? 'Autoplay On' : 'Autoplay Off');
  };

  const like = async () => {
    const wallpaper = details;
    const liked = await toggleFavourite(deps, wallpaper, preferences.current);
    // The answer is about the wallpaper tapped, which may have left the centre meanwhile.
    if (onScreen.current === wallpaper) setLiked(liked);
    return liked;
  };

  const download = async () => {
    const said: Parameters<typeof showSnackMessage>[] = [];
    setDownloading(true);
    try {
      await downloadWallpaper(
        {
          ...deps,
          showSnackMessage: (...message) => void said.push(message),
          isPageOpen: () => open.current,
        },
        image,
        apiLevel.current,
      );
    } finally {
      if (open.current) setDownloading(false);
      // The spinner has stopped by the time the outcome is told.
      afterNextPaint(() => said.forEach((message) => showSnackMessage(...message)));
    }
  };

  const dark = controller.darkMode.value;
  return (
    <View style={[styles.page, { backgroundColor: dark ? '#000000' : '#FFFFFF' }]}>
      <ViewerAppBar
        imageName={details.imageName ?? ''}
        categoryName={details.categoryName ?? ''}
        autoplay={autoplay}
        onBack={() => navigation.goBack()}
        onAutoplay={flipAutoplay}
        onDetails={() => {
          platform.haptics.selectionClick();
          setDetailsOpen(true);
        }}
      />
      <View style={styles.body}>
        <Carousel
          ref={carouselRef}
          testID="viewer-carousel"
          style={{ width, height: carouselHeight }}
          itemSize={pageWidth}
          data={items as Wallpaper[]}
          keyExtractor={(item, i) => `${i}:${item.imageId ?? ''}`}
          defaultIndex={Math.min(args.currentIndex, Math.max(items.length - 1, 0))}
          loop={loop}
          progress={progress}
          renderWindowSize={renderWindowSize(loop)}
          autoplay={autoplay}
          // The carousel waits this long after each move settles, so a page moves every 4 s.
          autoplayInterval={AUTOPLAY_STEP_MS - AUTOPLAY_MOVE_MS}
          animation={{ type: 'timing', duration: AUTOPLAY_MOVE_MS, easing: MOVE_EASING }}
          itemAnimation={enlargeCentre}
          renderItem={({ item, index }) => (
            <CarouselPage
              wallpaper={item}
              current={index === currentIndex}
              nearCentre={isNearCentre(index, currentIndex, items.length, loop)}
              drawn={revealed || index === currentIndex}
              fadeIn={revealed}
              centreSettled={settledIndex === currentIndex}
              onCentreSettled={markCentreSettled}
              width={pageWidth}
              height={carouselHeight}
              onPress={() => openFull(item)}
            />
          )}
        />
        {revealed && <TagRow tags={tagList} />}
        {revealed && (
          <ActionBar
            liked={isLiked}
            downloading={downloading}
            onShare={() => void shareWallpaper(deps, image)}
            onHomePreview={() => openPreview('HomePreview')}
            onDownload={() => void download()}
            onLockPreview={() => openPreview('LockPreview')}
            onToggleLike={like}
          />
        )}
        {(revealed || detailsOpen) && (
          <DetailsSheet
            open={detailsOpen}
            details={details}
            tags={tagList}
            onClose={() => setDetailsOpen(false)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The body begins below the app bar and the sheet is placed at its top, so an open sheet leaves
 * the bar uncovered.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
});
