import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { Easing, interpolate } from 'react-native-reanimated';

import type { Wallpaper } from '../catalogue/records';
import { useApp, useRootNavigation } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { showSnackMessage } from '../lib/snack';
import type { RootRoutes } from '../navigation/routes';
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
import { isNearCentre, renderWindowSize } from './carouselWindow';
import { DetailsSheet } from './DetailsSheet';
import { keepPreviewArguments } from './previews/previewArguments';
import { TagRow } from './TagRow';
import { ViewerAppBar } from './ViewerAppBar';
import { releaseViewerArguments, viewerArguments, type ViewerArguments } from './viewerArguments';
import { itemsOf, onViewerPageChanged, tagsOf } from './viewerPaging';
import { LinkedWallpaper } from './LinkedWallpaper';
import { linkedViewerArguments } from './linkedViewer';
import { openFullImage } from './openFullImage';

type Props = NativeStackScreenProps<RootRoutes, 'Viewer'>;

export function WallpaperViewer({ route }: Props) {
  const { argsId } = route.params;
  // Held for the page's life: the arguments are released when it closes.
  const [args] = useState(() => (argsId ? viewerArguments(argsId) : undefined));
  useEffect(
    () => () => {
      if (argsId) releaseViewerArguments(argsId);
    },
    [argsId],
  );
  if (args) return <Viewer args={args} />;
  return (
    <LinkedWallpaper wallpaperId={route.params.wallpaperId} load={linkedViewerArguments}>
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
  const [autoplay, setAutoplay] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const { settledIndex, revealed, markCentreSettled } = useCentreFirst(currentIndex);
  // The second of two fast taps on the tile that opened the viewer lands on its centre page.
  const [openedAt] = useState(() => Date.now());
  const openFull = (wallpaper: Wallpaper) => {
    if (Date.now() - openedAt >= DOUBLE_TAP_MS) openFullImage(navigation, wallpaper);
  };
  useCentreView(details.imageId);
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
    // Asked early, whatever the device; the answer is not used here.
    void platform.permissions.request('storage');
    platform.deviceInfo.androidApiLevel().then(
      (level) => (apiLevel.current = level),
      () => {},
    );
    void refreshLiked();
    // Once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const follow = (wallpaper: Wallpaper, position: number) => {
    onScreen.current = wallpaper;
    void refreshLiked();
    setCurrentIndex(position);
    setDetails(wallpaper);
    setTagList(tagsOf(wallpaper.imageTags));
  };

  const pageChanged = (position: number) => {
    if (position === currentIndex) return;
    onViewerPageChanged(position, args, {
      base: settings.catalogueUrl,
      showSnackMessage,
      follow,
    });
  };

  // The pages are the list as it is at each build; the viewer does not follow the list itself.
  const items = untracked(() => itemsOf(args.wallpaperList));
  // A list of one has no neighbours: looped, both would show it again.
  const loop = items.length > 1;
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
    const liked = await toggleFavourite(deps, details, preferences.current);
    setLiked(liked);
    return liked;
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
          renderWindowSize={renderWindowSize(loop)}
          autoplay={autoplay}
          // The carousel waits this long after each move settles, so a page moves every 4 s.
          autoplayInterval={AUTOPLAY_STEP_MS - AUTOPLAY_MOVE_MS}
          animation={{ type: 'timing', duration: AUTOPLAY_MOVE_MS, easing: MOVE_EASING }}
          itemAnimation={enlargeCentre}
          onSnapToItem={pageChanged}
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
            onShare={() => void shareWallpaper(deps, image)}
            onHomePreview={() => openPreview('HomePreview')}
            onDownload={() =>
              void downloadWallpaper(
                { ...deps, isPageOpen: () => open.current },
                image,
                apiLevel.current,
              )
            }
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
});
