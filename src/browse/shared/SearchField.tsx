/*
 * Lays out a magnifier, a controlled text input and a clear button in one row. Typed text goes out
 * through the change callback and comes back as a prop, and the clear button uses the same path
 * with an empty string. Colours are worked out on each render from dark mode and the selected
 * accent colour.
 */
import { observer } from 'mobx-react-lite';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useApp } from '../../context/AppContext';
import { argbToCss, paletteFor, withOpacity } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { Glyph } from '../../ui/glyphs/Glyph';
import { Presence } from '../../ui/Presence';

/**
 * Colours here are ARGB numbers with the opacity in the top byte: 0xff is opaque, 0x1f is 31 of
 * 255 or about 12%, and 0xb3 is about 70%.
 */
const INK = 0xff14213d;
const DARK_FILL = argbToCss(0x1fffffff);
const DARK_ACCENT = argbToCss(0xb3ffffff);
/**
 * Serves as both item and key of the clear button, so going from "s" to "sea" keeps the same item;
 * only turning empty or non-empty changes it.
 */
const CLEAR_BUTTON = 'clear';

interface Props {
  text: string;
  /**
   * Also called with an empty string by the clear button, which does not submit.
   */
  onChangeText: (text: string) => void;
  /** Runs with the current text when the keyboard's search key is pressed. */
  onSubmit: (text: string) => void;
  /** How strongly the accent colour tints the box in light mode. */
  fillOpacity?: number;
}

/** The rounded search bar; its page owns the text. */
export const SearchField = observer(function SearchField({
  text,
  onChangeText,
  onSubmit,
  fillOpacity = 0.04,
}: Props) {
  const { controller } = useApp();
  const dark = controller.darkMode.value;
  const fill = dark ? DARK_FILL : withOpacity(controller.selectedColor.value, fillOpacity);
  // Hint colours the magnifier and placeholder, accent the cursor and the clear button's disc. In
  // dark mode the two are the same colour.
  const hint = dark ? DARK_ACCENT : withOpacity(INK, 0.9);
  const accent = dark ? DARK_ACCENT : withOpacity(INK, 0.8);

  return (
    <View style={[styles.box, { backgroundColor: fill }]}>
      <Glyph name="magnify" size={22} color={hint} style={styles.icon} />
      <TextInput
        accessibilityLabel="Search Wallpapers"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(text)}
        placeholder="Search Wallpapers"
        placeholderTextColor={hint}
        cursorColor={accent}
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.input, jakarta(500), { color: paletteFor(dark).text }, webCaret(accent)]}
      />
      <Presence
        item={text.length > 0 ? CLEAR_BUTTON : undefined}
        itemKey={() => CLEAR_BUTTON}
        motion="zoom"
        enterMs={250}
        exitMs={200}
        render={(_, motion, leaving) => (
          <Animated.View aria-hidden={leaving} style={[leaving && styles.leaving, motion]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => onChangeText('')}
              style={[styles.clear, { backgroundColor: accent }]}
            >
              <Glyph name="close" size={18} color={argbToCss(0xfffefefe)} />
            </Pressable>
          </Animated.View>
        )}
      />
    </View>
  );
});

// Browsers take the cursor colour from CSS; React Native's style types do not name it.
const webCaret = (color: string) =>
  Platform.OS === 'web' ? ({ caretColor: color } as TextStyle) : undefined;

/**
 * The clear button is 36 high with a margin of 6 on each side, 48 in all, which is the box's
 * minimum height, so its coming and going does not resize the bar. The radius of 30 is half the
 * maximum height, which keeps the ends fully round at any height allowed.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 48,
    maxHeight: 60,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  icon: { marginRight: 4 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 5,
    fontSize: 16,
    outlineWidth: 0,
  },
  leaving: { pointerEvents: 'none' },
  clear: {
    width: 36,
    height: 36,
    borderRadius: 18,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
