/*
 * Draws one equally wide tab for each entry of the item list and reports a press by that entry's
 * index. It keeps no selection of its own: the highlight moves only when the parent passes a new
 * index. Dark mode and accent are read while rendering inside an observer, so a change of either
 * redraws the bar without new props.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { argbToCss, withOpacity } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { Glyph } from '../ui/glyphs/Glyph';

/**
 * The order gives the page index, and the shell builds its routes and address tabs from this list.
 * The labels are the route keys too: one that the shell's page switch does not match shows the
 * settings page.
 */
export const SHELL_ITEMS = [
  { label: 'Collections', icon: 'shape-outline', size: 24 },
  { label: 'Wallpapers', icon: 'image-multiple-outline', size: 24 },
  { label: 'Favourites', icon: 'heart-outline', size: 22 },
  { label: 'Settings', icon: 'cog-outline', size: 22 },
] as const;

interface Props {
  /**
   * Index into `SHELL_ITEMS`; a value outside it highlights nothing and leaves `selectedRef`
   * unattached.
   */
  selected: number;
  /**
   * Called on every press, even on the item already selected, so the receiver must ignore that
   * case itself.
   */
  onSelect: (index: number) => void;
  /** Set to the selected item, so the keyboard can be taken straight to it. */
  selectedRef?: Ref<View>;
}

/** The floating bottom bar; the selected item and its indicator take the accent colour. */
export const FloatingNavBar = observer(function FloatingNavBar({
  selected,
  onSelect,
  selectedRef,
}: Props) {
  const { controller } = useApp();
  const dark = controller.darkMode.value;
  const accent = argbToCss(controller.selectedColor.value);
  const idle = dark ? '#FFFFFF' : '#000000';
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: dark ? 'rgba(0, 0, 0, 0.867)' : 'rgba(255, 255, 255, 0.96)' },
      ]}
    >
      {SHELL_ITEMS.map((item, index) => {
        const isSelected = index === selected;
        // Icon and label share this colour; the indicator behind a selected icon uses the same
        // accent at 0.16 opacity.
        const color = isSelected ? accent : idle;
        return (
          <Pressable
            key={item.label}
            ref={isSelected ? selectedRef : undefined}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <View
              style={[
                styles.indicator,
                isSelected && {
                  backgroundColor: withOpacity(controller.selectedColor.value, 0.16),
                },
              ]}
            >
              <Glyph name={item.icon} size={item.size} color={color} />
            </View>
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 50,
    borderRadius: 30,
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  indicator: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 3 },
  label: { fontSize: 10, ...jakarta(500) },
});
