import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useApp } from '../context/AppContext';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';

interface Props {
  label: string;
  onPress: () => void;
}

/**
 * The first stop of the keyboard on a page whose content never ends: out of sight until focused,
 * it takes the focus on past everything between, to the page's navigation.
 */
export const SkipLink = observer(function SkipLink({ label, onPress }: Props) {
  const [focused, setFocused] = useState(false);
  const palette = paletteFor(useApp().controller.darkMode.value);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.link,
        { backgroundColor: palette.surface },
        focused ? styles.shown : styles.hidden,
      ]}
    >
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  link: { position: 'absolute', top: 8, left: 8, zIndex: 20, borderRadius: 8, padding: 12 },
  // Kept in the layout, so the keyboard and screen readers still reach it.
  hidden: { opacity: 0, transform: [{ translateY: -200 }] },
  shown: { opacity: 1 },
  label: { fontSize: 14, ...jakarta(600) },
});
