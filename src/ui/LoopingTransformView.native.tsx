/*
 * Runs an endless linear animation by driving one progress value from 0 to 1 and deriving each
 * transform step from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import type { LoopingTransformProps, TransformStep } from './loopingTransform';

interface Props extends LoopingTransformProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One step of the transform, between its amount in `step` and in `end`. */
function between(step: TransformStep, end: TransformStep | undefined, progress: Animated.Value) {
  // Maps progress straight onto the amounts: from 0 to -100, a progress of 0.25 gives -25.
  const range = <T extends number | string>(from: T, to: T) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] as number[] | string[] });
  if ('translateX' in step) {
    return { translateX: range(step.translateX, end && 'translateX' in end ? end.translateX : 0) };
  }
  if ('translateY' in step) {
    return { translateY: range(step.translateY, end && 'translateY' in end ? end.translateY : 0) };
  }
  // With no matching end step a rotation stays at its starting angle, whereas a translation runs
  // to 0.
  return { rotate: range(step.rotate, end && 'rotate' in end ? end.rotate : step.rotate) };
}

/** A view moved from `from` to `to` at an even pace, again and again, on the native driver. */
export function LoopingTransformView({ from, to, durationMs, style, children }: Props) {
  // Kept in state so that redraws go on using the value the running loop drives.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Stops the loop on unmount, and before a new duration starts another on the same value.
    return () => loop.stop();
  }, [progress, durationMs]);
  // Steps pair up by position, so `to` must list the same kinds in the same order as `from`.
  const transform = from.map((step, i) => between(step, to[i], progress));
  return <Animated.View style={[style, { transform }]}>{children}</Animated.View>;
}
