/*
 * Reads the column count from shared state and writes a press back to it; the highlight follows
 * that stored value, not the press itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { argbToCss } from '../../common/palette';
import { Glyph } from '../ui/glyphs/Glyph';

/**
 * `as const` keeps the counts and icon names as literal types instead of widening them to number
 * and string. The count also serves as the React key, so it must be unique.
 */
const CHOICES = [
  { count: 2, icon: 'view-grid-outline', label: 'Two columns' },
  { count: 3, icon: 'view-module-outline', label: 'Three columns' },
] as const;

/** Two buttons choosing two or three grid columns; the current one in the accent colour. */
export const ColumnToggle = observer(function ColumnToggle() {
  const { controller, columns } = useApp();
  const current = columns.columnCount.value;
  const idle = controller.darkMode.value ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.867)';
  return (
    <View style={styles.row}>
      {CHOICES.map(({ count, icon, label }) => (
        <Pressable
          key={count}
          role="button"
          accessibilityLabel={label}
          aria-pressed={current === count}
          onPress={() => void columns.setColumnCount(count)}
          hitSlop={6}
          style={styles.button}
        >
          <Glyph
            name={icon}
            size={22}
            color={current === count ? argbToCss(controller.selectedColor.value) : idle}
          />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The 22-point icon with 4 of padding per side makes a 30-point button, and the `hitSlop` of 6
 * widens its touch area to 42.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginRight: 10 },
  button: { padding: 4 },
});
