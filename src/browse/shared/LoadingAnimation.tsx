/*
 * Draws two rings on top of each other: a faint full circle that stays still, and over it an arc
 * that a looping transform turns.
 */
import { StyleSheet, View } from 'react-native';

import { LoopingTransformView } from '../../ui/LoopingTransformView';

const TURN_MS = 1500;
const NO_TURN = [{ rotate: '0deg' }];
/**
 * A whole turn looks the same as none, so the loop can start over without a visible jump.
 */
const WHOLE_TURN = [{ rotate: '360deg' }];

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
      <LoopingTransformView
        from={NO_TURN}
        to={WHOLE_TURN}
        durationMs={TURN_MS}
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

const styles = StyleSheet.create({
  track: { opacity: 0.2 },
  arc: { borderColor: 'transparent' },
});
