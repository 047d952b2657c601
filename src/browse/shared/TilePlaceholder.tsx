import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../../common/palette';
import { LoopingTransformView } from '../../ui/LoopingTransformView';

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
  const [size, setSize] = useState({ width: 0, height: 0 });

  // A long strip across the sweep direction, moved along it far enough to enter and leave whole.
  // Only its transform changes from frame to frame.
  const { width: w, height: h } = size;
  const axis = Math.hypot(w, h / 2) || 1;
  const band = axis * 0.3;
  const length = 2 * Math.hypot(w, h);
  const travel = (w * w + (h * h) / 2) / axis + 2 * band;
  const angle = `${Math.atan2(h / 2, w)}rad`;
  const at = (distance: number) => [
    { translateX: (distance * w) / axis },
    { translateY: (distance * h) / 2 / axis },
    { rotate: angle },
  ];

  const highlight = `rgba(255, 255, 255, ${highlightOpacity})`;
  return (
    <View
      style={styles.box}
      onLayout={({ nativeEvent }) =>
        setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      <LoopingTransformView
        from={at(-band)}
        to={at(travel - band)}
        durationMs={SWEEP_MS}
        style={[styles.band, { width: band, height: length, left: -band / 2, top: -length / 2 }]}
      >
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={['rgba(255, 255, 255, 0)', highlight, 'rgba(255, 255, 255, 0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
        />
      </LoopingTransformView>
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
