/*
 * Lays out one button for each entry of SWATCHES in a wrapping row, each with a dot and the
 * colour's name. A press pushes the results page with the swatch's key, not its colour value, and
 * that page looks the swatch up again. The dot's ring and the name take their colours from the
 * current palette, read while rendering so the observer redraws them when dark mode changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SWATCHES, type Swatch } from '../../../common/colours';
import { useApp, useRootNavigation } from '../../context/AppContext';
import { paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';

/**
 * Half of this is the border radius, so 36 with a radius of 18 draws a circle.
 */
const DOT = 36;

/** The colours a search can be for, each opening its wallpapers. */
export const SwatchRow = observer(function SwatchRow() {
  const { controller } = useApp();
  const navigation = useRootNavigation();
  const palette = paletteFor(controller.darkMode.value);
  return (
    <View style={styles.row} testID="colour-swatches">
      {SWATCHES.map((swatch) => (
        <Pressable
          key={swatch.key}
          role="button"
          accessibilityLabel={swatch.name}
          onPress={() => navigation.push('ColourResults', { colour: swatch.key })}
          style={styles.swatch}
        >
          <SwatchDot swatch={swatch} ring={palette.secondaryText} />
          <Text numberOfLines={2} style={[styles.name, { color: palette.text }]}>
            {swatch.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

// Black and white is a dot of both halves.
function SwatchDot({ swatch, ring }: { swatch: Swatch; ring: string }) {
  // This value is no hex code, so the template below would turn it into the invalid colour `#bw`.
  // The two halves share the width equally, and the dot's hidden overflow clips them to the
  // circle.
  if (swatch.colour === 'bw') {
    return (
      <View style={[styles.dot, styles.split, { borderColor: ring }]}>
        <View style={[styles.half, { backgroundColor: '#111111' }]} />
        <View style={[styles.half, { backgroundColor: '#f2f2f2' }]} />
      </View>
    );
  }
  // Other swatches hold their hex digits without the leading `#`, which is added here.
  return <View style={[styles.dot, { backgroundColor: `#${swatch.colour}`, borderColor: ring }]} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 16,
    rowGap: 12,
  },
  swatch: { width: 78, alignItems: 'center', gap: 6, paddingVertical: 4 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  split: { flexDirection: 'row' },
  half: { flex: 1 },
  name: { fontSize: 12, ...jakarta(600), textAlign: 'center' },
});
