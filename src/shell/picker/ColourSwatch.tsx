import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useApp } from '../../context/AppContext';
import { unlessSecondTap } from '../../lib/doubleTap';
import { argbToCss } from '../../../common/palette';
import { markColourFor, swatchLabel } from './themePalette';
import { Glyph } from '../../ui/glyphs/Glyph';

const BORDER_FADE = { duration: 300, easing: Easing.bezier(0.42, 0, 1, 1) };
const UNSELECTED_BORDER = argbToCss(0x00000000);
const SELECTED_BORDER = argbToCss(0xffffffff);

interface Props {
  colour: number;
  onPick: (colour: number) => void;
}

/** One colour of the palette; the one equal to the accent colour wears a white border and a mark. */
export const ColourSwatch = observer(function ColourSwatch({ colour, onPick }: Props) {
  const { controller } = useApp();
  const selected = controller.selectedColor.value === colour;
  const borderShown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    borderShown.value = withTiming(selected ? 1 : 0, BORDER_FADE);
  }, [borderShown, selected]);
  const borderStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(borderShown.value, [0, 1], [UNSELECTED_BORDER, SELECTED_BORDER]),
  }));

  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={swatchLabel(colour)}
        aria-checked={selected}
        onPress={(event) => unlessSecondTap(event, () => onPick(colour))}
        style={styles.fill}
      >
        <Animated.View style={[styles.swatch, { backgroundColor: argbToCss(colour) }, borderStyle]}>
          {selected && (
            <Glyph
              name="check-bold"
              size={30}
              color={argbToCss(markColourFor(colour))}
              aria-hidden
            />
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // A fifth of the row with half a gap on each side: with the grid's own half gap around it,
  // cells sit 10 apart and 10 from the edges without measuring the page.
  cell: { width: '20%', padding: 5 },
  fill: { aspectRatio: 1 },
  swatch: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
