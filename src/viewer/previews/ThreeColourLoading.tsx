/*
 * Draws a looping loading indicator from dots that share one keyframe animation and differ only in
 * colour and start delay.
 */
import { View } from 'react-native';
import Animated, { css } from 'react-native-reanimated';

/**
 * The colours also serve as React keys, so they must stay distinct.
 */
const COLOURS = ['rgba(0, 0, 0, 0.867)', '#009688', '#FF9800'];
/**
 * In seconds; split over three dots it gives delays of 0, 0.4 and 0.8.
 */
const CYCLE_S = 1.2;

/** Three dots, one of each colour, swelling in turn within a `size` square. */
export function ThreeColourLoading({ size }: { size: number }) {
  // Three quarters go to the dots and one to the two gaps: at size 32, dots of 8 and gaps of 4.
  const dot = size / 4;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {COLOURS.map((colour, i) => (
        <Animated.View
          key={colour}
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: colour,
              animationDelay: `${(i * CYCLE_S) / COLOURS.length}s`,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The peak at 30 % comes 0.36 s into a dot's cycle, so the first peaks fall at 0.36, 0.76 and 1.16
 * s.
 */
const swell = css.keyframes({
  '0%': { transform: [{ scale: 0.5 }], opacity: 0.5 },
  '30%': { transform: [{ scale: 1.2 }], opacity: 1 },
  '60%, 100%': { transform: [{ scale: 0.5 }], opacity: 0.5 },
});

const styles = css.create({
  dot: {
    animationName: swell,
    animationDuration: `${CYCLE_S}s`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  },
});
