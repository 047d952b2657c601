import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import type { Wallpaper } from '../../../common/records';
import {
  clampFraming,
  imageLayout,
  parseFocusPoint,
  sameFraming,
  startFraming,
  zoomFramingAbout,
  type Framing,
  type ImageLayout,
  type Size,
} from '../../framing/framing';
import { sharedFramingStore, type FramedScreen } from '../../framing/framingStore';
import {
  doubleTap,
  drag,
  movesSideways,
  pageTurn,
  parseResolution,
} from '../../framing/previewFraming';
import type { SqlDriver } from '../../platform/sql';
import type { ScreenFramings } from './applyWallpaper';

/**
 * The framing a drag or pinch started from, the one it has reached and how far past the edge the
 * drag went. A gesture's end may run a callback of the render it started in, so what it keeps is
 * read here rather than from that render.
 */
class GestureStart {
  framing: Framing = { zoom: 1, x: 0.5, y: 0.5 };
  latest: Framing = this.framing;
  beyondEdge = 0;
  begin(framing: Framing): void {
    this.framing = framing;
    this.latest = framing;
    this.beyondEdge = 0;
  }
  reached(framing: Framing, beyondEdge = 0): void {
    this.latest = framing;
    this.beyondEdge = beyondEdge;
  }
}

const keyOf = (wallpaper: Wallpaper | undefined) =>
  wallpaper?.imageId ?? wallpaper?.imageUpload ?? '';

interface Options {
  wallpapers: readonly Wallpaper[];
  shownIndex: number;
  /** The screen this preview frames. */
  screen: FramedScreen;
  /** The preview's size in dp: the whole screen. */
  view: Size;
  sql: SqlDriver;
  /** Moves to the next (1) or the previous (-1) wallpaper. */
  turnPage: (direction: 1 | -1) => void;
  close: () => void;
  debugLog: (line: string) => void;
}

/**
 * The preview as the framing tool: one finger moves the shown wallpaper, two zoom it, a double
 * tap goes between its start framing and the plain fill, a tap closes the page. Every framing
 * is kept in bounds (no gap at any edge) and remembered per wallpaper and screen.
 */
export function useScreenFraming({
  wallpapers,
  shownIndex,
  screen,
  view,
  sql,
  turnPage,
  close,
  debugLog,
}: Options) {
  const store = sharedFramingStore(sql);
  // Framings are worked out in device pixels, as the wallpaper is cut: zoom limits count screen
  // pixels per image pixel. Touches and drawing are in dp.
  const ratio = PixelRatio.get();
  const { width: viewWidth, height: viewHeight } = view;
  const size = useMemo(
    () => ({ width: viewWidth * ratio, height: viewHeight * ratio }),
    [viewWidth, viewHeight, ratio],
  );
  const [imageSizes, setImageSizes] = useState<Readonly<Record<string, Size>>>({});
  const [chosen, setChosen] = useState<Readonly<Record<string, Framing>>>({});

  const imageSizeOf = useCallback(
    (wallpaper: Wallpaper | undefined) =>
      // The original's size, which the wallpaper is cut from; the loaded rendition's shape where
      // the record has none.
      parseResolution(wallpaper?.imageResolution) ?? imageSizes[keyOf(wallpaper)] ?? size,
    [imageSizes, size],
  );
  const startOf = useCallback(
    (wallpaper: Wallpaper | undefined) =>
      startFraming(parseFocusPoint(wallpaper?.imageFocus), imageSizeOf(wallpaper), size),
    [imageSizeOf, size],
  );
  const framingOf = useCallback(
    (wallpaper: Wallpaper | undefined) => {
      const kept = chosen[keyOf(wallpaper)];
      return kept ? clampFraming(kept, imageSizeOf(wallpaper), size) : startOf(wallpaper);
    },
    [chosen, imageSizeOf, size, startOf],
  );

  // The last framing chosen for the wallpaper on screen, once per wallpaper.
  const shown = wallpapers[shownIndex];
  const shownKey = keyOf(shown);
  const asked = useRef(new Set<string>());
  useEffect(() => {
    if (!shownKey || asked.current.has(shownKey)) return;
    asked.current.add(shownKey);
    store.framing(shownKey, screen).then(
      (kept) => kept && setChosen((all) => (all[shownKey] ? all : { ...all, [shownKey]: kept })),
      (error: Error) => debugLog('Framing not read: ' + error.message),
    );
  }, [shownKey, screen, store, debugLog]);

  const choose = useCallback(
    (key: string, framing: Framing) => setChosen((all) => ({ ...all, [key]: framing })),
    [],
  );
  // Kept once a gesture ends; the start framing needs no row.
  const keep = useCallback(
    (wallpaper: Wallpaper | undefined, framing: Framing) => {
      const key = keyOf(wallpaper);
      if (!key) return;
      const write = sameFraming(framing, startOf(wallpaper))
        ? store.forget(key, screen)
        : store.remember(key, screen, framing);
      write.catch((error: Error) => debugLog('Framing not kept: ' + error.message));
    },
    [store, screen, startOf, debugLog],
  );

  const reset = useCallback(() => {
    if (!shownKey) return;
    setChosen(({ [shownKey]: _dropped, ...rest }) => rest);
    store.forget(shownKey, screen).catch((error: Error) => {
      debugLog('Framing not cleared: ' + error.message);
    });
  }, [shownKey, store, screen, debugLog]);

  const current = framingOf(shown);
  const image = imageSizeOf(shown);
  const sideways = movesSideways(current, image, size);
  // Where the gesture in hand started; written only by the gestures' callbacks.
  const [started] = useState(() => new GestureStart());

  const pan = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .onStart(() => started.begin(current))
    .onUpdate((event) => {
      const moved = drag(
        started.framing,
        event.translationX * ratio,
        event.translationY * ratio,
        image,
        size,
      );
      started.reached(moved.framing, moved.beyondEdge);
      choose(shownKey, moved.framing);
    })
    .onEnd(() => {
      keep(shown, started.latest);
      const turn = pageTurn(started.beyondEdge, size);
      if (turn !== 0) turnPage(turn);
    });
  // A picture that cannot move sideways leaves sideways drags to the pages.
  if (sideways) pan.minDistance(4);
  else pan.activeOffsetY([-12, 12]).failOffsetX([-12, 12]);
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => started.begin(current))
    .onUpdate((event) => {
      const focal = { x: event.focalX * ratio, y: event.focalY * ratio };
      const zoom = started.framing.zoom * event.scale;
      const zoomed = zoomFramingAbout(started.framing, zoom, focal, image, size);
      started.reached(zoomed);
      choose(shownKey, zoomed);
    })
    .onEnd(() => keep(shown, started.latest));
  const twice = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      const tap = { x: event.x * ratio, y: event.y * ratio };
      const next = doubleTap(current, parseFocusPoint(shown?.imageFocus), tap, image, size);
      choose(shownKey, next);
      keep(shown, next);
    });
  const once = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) close();
    });
  // Built each render, so the callbacks read this render's framing; the detector keeps the
  // gestures it has and takes the new callbacks.
  const gesture = Gesture.Race(Gesture.Simultaneous(pan, pinch), Gesture.Exclusive(twice, once));

  const layoutOf = useCallback(
    (wallpaper: Wallpaper): ImageLayout => {
      const drawn = imageLayout(framingOf(wallpaper), imageSizeOf(wallpaper), size);
      return {
        left: drawn.left / ratio,
        top: drawn.top / ratio,
        width: drawn.width / ratio,
        height: drawn.height / ratio,
      };
    },
    [framingOf, imageSizeOf, size, ratio],
  );
  const imageLoaded = useCallback((wallpaper: Wallpaper, loaded: Size) => {
    const key = keyOf(wallpaper);
    setImageSizes((all) => {
      const known = all[key];
      return known && known.width === loaded.width && known.height === loaded.height
        ? all
        : { ...all, [key]: loaded };
    });
  }, []);

  /** The framings to apply the shown wallpaper with: this screen's, and the other's as kept. */
  const framingsToApply = useCallback(async (): Promise<ScreenFramings> => {
    const other: FramedScreen = screen === 1 ? 2 : 1;
    let otherFraming = startOf(shown);
    try {
      const kept = shownKey ? await store.framing(shownKey, other) : null;
      if (kept) otherFraming = clampFraming(kept, imageSizeOf(shown), size);
    } catch (error) {
      debugLog('Framing not read: ' + (error as Error).message);
    }
    return { [screen]: current, [other]: otherFraming };
  }, [screen, startOf, shown, shownKey, store, imageSizeOf, size, current, debugLog]);

  return {
    gesture,
    layoutOf,
    imageLoaded,
    reset,
    /** Whether the shown wallpaper is away from its start framing, so Reset has work to do. */
    moved: !sameFraming(current, startOf(shown)),
    /** The pages swipe by themselves only while the picture cannot move sideways. */
    pagesSwipe: !sideways,
    framingsToApply,
  };
}
