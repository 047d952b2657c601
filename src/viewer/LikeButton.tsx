import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Glyph } from '../ui/glyphs/Glyph';

const BURST_MS = 1000;
const GREY = '#9E9E9E';
const RED = '#F44336';
const BUBBLES = 7;

interface Props {
  size: number;
  liked: boolean;
  /** Runs the favourite action; its answer is the new liked state. */
  onToggle: () => Promise<boolean>;
}

/** The heart of the action bar: shows `liked`, and bursts when a tap makes it liked. */
export function LikeButton({ size, liked, onToggle }: Props) {
  const burst = useSharedValue(1);
  // The ref stops a second tap at once; the state tells assistive technology.
  const toggling = useRef(false);
  const [busy, setBusy] = useState(false);

  const press = () => {
    // One toggle at a time: taps while one runs are part of it.
    if (toggling.current) return;
    toggling.current = true;
    setBusy(true);
    // A failed toggle keeps what is shown (the toggle says why); the viewer takes the new state
    // from its answer.
    onToggle()
      .then(
        (nowLiked) => {
          if (!nowLiked) return;
          burst.value = 0;
          burst.value = withTiming(1, { duration: BURST_MS, easing: Easing.out(Easing.quad) });
        },
        () => {},
      )
      .finally(() => {
        toggling.current = false;
        setBusy(false);
      });
  };

  const heart = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(burst.value, [0, 0.35, 0.6, 1], [0.2, 0.2, 1.2, 1]) }],
  }));

  return (
    <Pressable
      role="button"
      accessibilityLabel="Like"
      aria-pressed={liked}
      aria-busy={busy}
      onPress={press}
      style={[styles.box, { width: size * 1.6, height: size * 1.6 }]}
    >
      <Circle burst={burst} size={size} />
      {Array.from({ length: BUBBLES }, (_, i) => (
        <Bubble key={i} burst={burst} size={size} angle={(2 * Math.PI * i) / BUBBLES} />
      ))}
      <Animated.View style={heart}>
        {/* Drawn, not fetched: the heart shows with the catalogue unreachable too. */}
        <Glyph
          name={liked ? 'heart' : 'heart-outline'}
          size={size}
          color={liked ? RED : '#FFFFFF'}
        />
      </Animated.View>
    </Pressable>
  );
}

function Circle({ burst, size }: { burst: SharedValue<number>; size: number }) {
  const style = useAnimatedStyle(() => ({
    opacity: burst.value < 1 ? interpolate(burst.value, [0, 0.3, 0.5], [1, 1, 0], 'clamp') : 0,
    backgroundColor: interpolateColor(burst.value, [0, 0.3], [GREY, RED]),
    transform: [{ scale: interpolate(burst.value, [0, 0.35], [0, 1.2], 'clamp') }],
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.layer, { width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}

function Bubble({
  burst,
  size,
  angle,
}: {
  burst: SharedValue<number>;
  size: number;
  angle: number;
}) {
  const dot = size / 6;
  const style = useAnimatedStyle(() => {
    const reach = interpolate(burst.value, [0.3, 1], [size * 0.4, size * 0.8], 'clamp');
    return {
      opacity: burst.value < 1 ? interpolate(burst.value, [0.3, 0.35, 1], [0, 1, 0], 'clamp') : 0,
      backgroundColor: interpolateColor(burst.value, [0.3, 0.8], [GREY, RED]),
      transform: [
        { translateX: Math.cos(angle) * reach },
        { translateY: Math.sin(angle) * reach },
        { scale: interpolate(burst.value, [0.3, 1], [1, 0.2], 'clamp') },
      ],
    };
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.layer, { width: dot, height: dot, borderRadius: dot / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute' },
});
