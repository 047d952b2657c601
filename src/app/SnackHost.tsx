import { observer } from 'mobx-react-lite';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import { currentSnack, snackClearance } from '../lib/snack';
import { argbToCss, textColourOn } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { Presence } from '../ui/Presence';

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
      <Presence
        item={snack ?? undefined}
        itemKey={(shown) => shown.id}
        motion="fade"
        enterMs={150}
        exitMs={150}
        // A new message fades in afresh while the one it replaces fades out in the same place.
        render={(shown, motion, leaving) => (
          <Animated.View
            // Grouped for a screen reader, unless a control inside must be reached on its own.
            accessible={!shown.action && !leaving}
            accessibilityRole={shown.action || leaving ? undefined : 'alert'}
            // A message on its way out is no longer there for a screen reader or a finger.
            aria-hidden={leaving}
            style={[
              styles.snack,
              { bottom, backgroundColor: argbToCss(accent) },
              leaving && styles.leaving,
              motion,
            ]}
          >
            <Text
              accessibilityRole={shown.action && !leaving ? 'alert' : undefined}
              style={[styles.text, ink, jakarta(400)]}
            >
              {shown.text}
            </Text>
            {shown.action && (
              <Pressable
                accessibilityRole="button"
                onPress={shown.action.run}
                hitSlop={12}
                style={styles.action}
              >
                <Text style={[styles.text, ink, styles.actionText, jakarta(700)]}>
                  {shown.action.label}
                </Text>
              </Pressable>
            )}
          </Animated.View>
        )}
      />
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
  leaving: { pointerEvents: 'none' },
  text: { fontSize: 14, flexShrink: 1 },
  action: { marginLeft: 'auto' },
  actionText: { textDecorationLine: 'underline' },
});
