import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { argbToCss } from '../../app/theme';

const SWEEP_MS = 3000;

interface Props {
  /** Opacity of the white highlight band. */
  highlightOpacity: number;
}

/**
 * A grey box with a white band sweeping from the top-left corner towards the middle of the right
 * edge and beyond, again and again. Fills its parent.
 */
export function TilePlaceholder({ highlightOpacity }: Props) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1);
  }, [progress]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    width.value = nativeEvent.layout.width;
    height.value = nativeEvent.layout.height;
  };

  // A long strip across the sweep direction, moved along it far enough to enter and leave whole.
  const bandStyle = useAnimatedStyle(() => {
    const w = width.value;
    const h = height.value;
    const axis = Math.hypot(w, h / 2) || 1;
    const band = axis * 0.3;
    const length = 2 * Math.hypot(w, h);
    const farthest = (w * w + (h * h) / 2) / axis;
    const distance = -band + progress.value * (farthest + 2 * band);
    return {
      width: band,
      height: length,
      left: -band / 2,
      top: -length / 2,
      transform: [
        { translateX: (distance * w) / axis },
        { translateY: (distance * h) / 2 / axis },
        { rotate: `${Math.atan2(h / 2, w)}rad` },
      ],
    };
  });

  const highlight = `rgba(255, 255, 255, ${highlightOpacity})`;
  return (
    <View style={styles.box} onLayout={onLayout}>
      <Animated.View style={[styles.band, bandStyle]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={['rgba(255, 255, 255, 0)', highlight, 'rgba(255, 255, 255, 0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    pointerEvents: 'none',
    backgroundColor: argbToCss(0x1f000000),
  },
  band: { position: 'absolute' },
});
