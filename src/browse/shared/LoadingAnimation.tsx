import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingProgress } from '../../ui/useLoopingProgress';

const TURN_MS = 1500;

interface Props {
  size: number;
  color: string;
}

/** A ring with a rotating arc: one turn every 1.5 seconds, within a `size` square. */
export function LoadingAnimation({ size, color }: Props) {
  const turn = useLoopingProgress(TURN_MS);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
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
          { borderTopColor: color, borderRightColor: color, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { opacity: 0.2 },
  arc: { borderColor: 'transparent' },
});
