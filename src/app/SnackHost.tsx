import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import { currentSnack, snackClearance } from '../lib/snack';
import { argbToCss, textColourOn } from '../../common/palette';
import { jakarta } from '../theme/typography';

const MARGIN = 20;

/** Shows the current snack message over every screen; rendered once by the root. */
export const SnackHost = observer(function SnackHost() {
  const { controller } = useApp();
  const snack = currentSnack.value;
  // Above the system's gesture bar on edge-to-edge screens, and above a floating bar if any.
  const { bottom: inset } = useSafeAreaInsets();
  const bottom = MARGIN + Math.max(inset, snackClearance.value);
  const accent = controller.selectedColor.value;
  // The accent is the user's choice, light or dark: the words take whichever reads on it.
  const ink = { color: textColourOn(accent) };
  return (
    <View style={styles.host}>
      {snack && (
        <Animated.View
          // A new message fades in afresh while the one it replaces fades out in the same place.
          key={snack.id}
          entering={FadeIn.duration(150)}
          exiting={FadeOut.duration(150)}
          // Grouped for a screen reader, unless a control inside must be reached on its own.
          accessible={!snack.action}
          accessibilityRole={snack.action ? undefined : 'alert'}
          style={[styles.snack, { bottom, backgroundColor: argbToCss(accent) }]}
        >
          <Text
            accessibilityRole={snack.action ? 'alert' : undefined}
            style={[styles.text, ink, jakarta(400)]}
          >
            {snack.text}
          </Text>
          {snack.action && (
            <Pressable
              accessibilityRole="button"
              onPress={snack.action.run}
              hitSlop={12}
              style={styles.action}
            >
              <Text style={[styles.text, ink, styles.actionText, jakarta(700)]}>
                {snack.action.label}
              </Text>
            </Pressable>
          )}
        </Animated.View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  snack: {
    position: 'absolute',
    left: MARGIN,
    right: MARGIN,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { fontSize: 14, flexShrink: 1 },
  action: { marginLeft: 'auto' },
  actionText: { textDecorationLine: 'underline' },
});
