/*
 * Draws a spinner from two rings of the same size laid on each other: a faint full one as the
 * track and a turning one with only part of its border coloured.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

interface Props {
  size: number;
  color: string;
}

/** A ring with a rotating arc: one turn every 1.5 seconds, within a `size` square. */
export function LoadingAnimation({ size, color }: Props) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: size / 9 };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <View style={[StyleSheet.absoluteFill, ring, styles.track, { borderColor: color }]} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          ring,
          styles.arc,
          { borderTopColor: color, borderRightColor: color },
        ]}
      />
    </View>
  );
}

const spin = css.keyframes({ to: { transform: [{ rotate: '360deg' }] } });

/**
 * Colouring the top and right borders over a transparent one leaves half the ring visible. Linear
 * timing keeps the speed even where one turn meets the next.
 */
const styles = css.create({
  track: { opacity: 0.2 },
  arc: {
    borderColor: 'transparent',
    animationName: spin,
    animationDuration: '1.5s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
