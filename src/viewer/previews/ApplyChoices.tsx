import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenLocation } from '../../platform/wallpaperService';

/**
 * The location is what onPick receives, and it also serves as the React key, so each must be
 * unique.
 */
export const APPLY_CHOICES: readonly { location: ScreenLocation; label: string }[] = [
  { location: 1, label: 'Home screen' },
  { location: 2, label: 'Lock screen' },
  { location: 3, label: 'Both screens' },
];

const MENU_MARGIN = 120;

interface Props {
  onPick: (location: ScreenLocation) => void;
  onDismiss: () => void;
}

/**
 * The screens a long press on the apply button offers; a tap beside them closes it. The finger of
 * the long press lifts over the backdrop: only a press that began on it closes the menu.
 */
export function ApplyChoices({ onPick, onDismiss }: Props) {
  // Over the apply button, which sits above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const pressedHere = useRef(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="Close"
        role="button"
        style={StyleSheet.absoluteFill}
        onPressIn={() => (pressedHere.current = true)}
        onPress={() => {
          if (pressedHere.current) onDismiss();
        }}
      />
      <View
        role="menu"
        aria-label="Apply to"
        style={[styles.menu, { bottom: MENU_MARGIN + bottom }]}
      >
        {APPLY_CHOICES.map(({ location, label }) => (
          <Pressable
            key={location}
            role="menuitem"
            accessibilityLabel={label}
            style={styles.item}
            onPress={() => onPick(location)}
          >
            <Text style={styles.text}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    alignSelf: 'center',
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingVertical: 6,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  item: { paddingHorizontal: 28, paddingVertical: 12 },
  text: { color: '#1B1B1B', fontSize: 15, textAlign: 'center' },
});
