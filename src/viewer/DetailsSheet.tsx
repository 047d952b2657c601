/*
 * Shows a wallpaper's details on a sheet as tall as the window. One shared value, from 0 for
 * hidden below the screen to 1 for fully open, drives the position and is written both by the
 * open/close animation and by the drag. The parent owns whether the sheet is open; the sheet only
 * asks to be closed, and unmounts its content once the closing slide has run to its end.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Wallpaper } from '../../common/records';
import { cutThumbnailUrl } from '../../common/urls';
import { useApp, useRootNavigation } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { argbToCss } from '../../common/palette';
import { jakarta, roboto } from '../theme/typography';
import { Glyph, type GlyphName } from '../ui/glyphs/Glyph';
import { SimilarStrip } from './SimilarStrip';
import { WallpaperCredits } from './WallpaperCredits';

const SLIDE_MS = 300;
/** A drag moves the sheet this much faster than the finger, over the screen's height. */
const DRAG_GAIN = 1.5;
/** Slower releases than this (logical pixels per second) count as no fling. */
const MIN_FLING_VELOCITY = 50;
// The strongest blur the platform view offers stands for a blur of sigma 40.
const BLUR_INTENSITY = 100;

/**
 * The first byte is the opacity: 0xe6 is 230 of 255, about 90%; 0x4d about 30%; 0x33 is 20%.
 */
const WHITE_90 = argbToCss(0xe6ffffff);
const WHITE_30 = argbToCss(0x4dffffff);
const WHITE_20 = argbToCss(0x33ffffff);

interface Props {
  open: boolean;
  details: Wallpaper;
  /**
   * May hold the same tag twice: the chips' keys include the position.
   */
  tags: readonly string[];
  onClose: () => void;
}

/** The larger details of the wallpaper on screen, on a sheet that slides up over the viewer. */
export function DetailsSheet({ open, details, tags, onClose }: Props) {
  const { height } = useWindowDimensions();
  // Starts at 0 even when the sheet mounts open, so the first opening slides in as well.
  const fraction = useSharedValue(0);
  // Kept on screen until it has slid away, so readers and the keyboard never reach it when closed.
  const [shown, setShown] = useState(open);
  // Set during render, so the sheet is mounted by the time the effect starts its slide. The check
  // on `shown` keeps this from rendering in a loop.
  if (open && !shown) setShown(true);

  useEffect(() => {
    fraction.set(
      withTiming(open ? 1 : 0, { duration: SLIDE_MS }, (done) => {
        // `done` is false when another animation or a drag replaced this one, so a sheet caught
        // halfway is not unmounted. The callback runs on the UI thread, hence the hop back to set
        // React state.
        if (done && !open) scheduleOnRN(setShown, false);
      }),
    );
  }, [open, fraction]);

  // Works on the change since the last event, so a drag carries on from wherever the sheet stands,
  // even in mid-slide.
  const drag = Gesture.Pan()
    .onChange((e) => {
      // Moving down has a positive change and lowers the fraction: 40 pixels on an 800-pixel
      // screen take off 1.5 * 40 / 800 = 0.075. The clamp stops the sheet at both ends.
      fraction.set(Math.min(1, Math.max(0, fraction.get() - (DRAG_GAIN * e.changeY) / height)));
    })
    .onEnd((e) => {
      // A fling decides by its direction, with negative velocity meaning upwards; a slow release
      // goes to the nearer end. At 30 pixels per second and a fraction of 0.4 the sheet closes,
      // while at -400 it opens even from 0.1.
      const opens =
        Math.abs(e.velocityY) < MIN_FLING_VELOCITY ? fraction.get() >= 0.5 : e.velocityY < 0;
      fraction.set(withTiming(opens ? 1 : 0, { duration: SLIDE_MS }));
      // This slide has no completion callback, so the unmount depends on the parent turning `open`
      // false, which starts the effect's own slide to 0.
      if (!opens) scheduleOnRN(onClose);
    });

  // At a fraction of 0.25 on an 800-pixel screen the sheet sits 600 pixels down; at 0 it is a full
  // height below.
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - fraction.get()) * height }],
  }));

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!shown) return null;
  return (
    <GestureDetector gesture={drag}>
      <Animated.View
        style={[styles.sheet, { height }, slide]}
        role="dialog"
        aria-label="Details"
        testID="details-sheet"
      >
        <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
        <Pressable
          role="button"
          accessibilityLabel="Close details"
          onPress={onClose}
          style={styles.close}
        >
          <Glyph name="chevron-down" size={30} color={WHITE_90} />
        </Pressable>
        <SheetContent details={details} tags={tags} />
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * A component of its own, so its hooks run and its images load only while the sheet is mounted.
 */
function SheetContent({ details, tags }: Pick<Props, 'details' | 'tags'>) {
  const { settings } = useApp();
  const navigation = useRootNavigation();
  // Without an address the image is left out, but its box keeps its place in the layout.
  const thumb = cutThumbnailUrl(settings.imageBaseUrl, details.imageUpload, details.imageFocus);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.thumb}>
        {thumb && (
          <Image
            source={{ uri: thumb }}
            accessibilityLabel={details.imageName ?? undefined}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
          />
        )}
      </View>
      <Text style={styles.name}>{details.imageName}</Text>
      <Text style={styles.category}>{details.categoryName}</Text>
      <View style={styles.boxes}>
        <ValueBox glyph="file-outline" label="Size" value={details.imageSize} />
        <ValueBox glyph="aspect-ratio" label="Resolution" value={details.imageResolution} />
      </View>
      <WallpaperCredits details={details} />
      <View style={styles.divider} />
      <Text role="heading" style={styles.heading}>
        Tags
      </Text>
      <View style={styles.chips}>
        {tags.map((tag, i) => (
          <Pressable
            key={`${i}:${tag}`}
            role="button"
            accessibilityLabel={`Search ${tag}`}
            onPress={() => {
              debugLog(`Item ${tag}`);
              // Pushes a new results page on top, so going back returns to this viewer.
              navigation.push('SearchResults', { query: tag });
            }}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{tag}</Text>
          </Pressable>
        ))}
      </View>
      {details.imageId && <SimilarStrip wallpaperId={details.imageId} />}
    </ScrollView>
  );
}

/**
 * A null value leaves the text empty but keeps the box, so the pair stays aligned.
 */
function ValueBox({
  glyph,
  label,
  value,
}: {
  glyph: GlyphName;
  label: string;
  value: string | null;
}) {
  return (
    <View style={styles.box} aria-label={`${label} ${value ?? ''}`}>
      <Glyph name={glyph} size={30} color={WHITE_90} />
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  close: { alignSelf: 'flex-end', padding: 12 },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 120 },
  thumb: { width: 120, height: 200, borderRadius: 10, overflow: 'hidden' },
  name: { color: '#FFFFFF', fontSize: 24, ...jakarta(800), textAlign: 'center', marginTop: 16 },
  category: { color: WHITE_90, fontSize: 18, ...jakarta(600), textAlign: 'center', marginTop: 4 },
  boxes: { flexDirection: 'row', gap: 16, marginTop: 20 },
  box: {
    width: 130,
    borderRadius: 10,
    backgroundColor: WHITE_30,
    alignItems: 'center',
    paddingVertical: 12,
    gap: 6,
  },
  value: { color: WHITE_90, ...roboto(800) },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: WHITE_30, marginVertical: 20 },
  heading: { alignSelf: 'flex-start', color: WHITE_90, fontSize: 18, ...jakarta(600) },
  chips: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { backgroundColor: WHITE_20, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  chipText: { color: '#FFFFFF', fontSize: 14, ...jakarta(600) },
});
