import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import { currentSnack, hideSnackMessage, snackClearance } from '../lib/snack';
import { argbToCss } from '../theme/palette';
import { jakarta } from '../theme/typography';

const MARGIN = 20;

/** Shows the current snack message over every screen; rendered once by the root. */
export const SnackHost = observer(function SnackHost() {
  const { controller } = useApp();
  const snack = currentSnack.value;
  // Above the system's gesture bar on edge-to-edge screens, and above a floating bar if any.
  const { bottom: inset } = useSafeAreaInsets();
  const bottom = MARGIN + Math.max(inset, snackClearance.value);
  return (
    <View style={styles.host}>
      {snack && (
        <Animated.View
          // A new message fades in afresh while the one it replaces fades out in the same place.
          key={snack.id}
          entering={FadeIn.duration(150)}
          exiting={FadeOut.duration(150)}
          accessible={!snack.action}
          accessibilityRole="alert"
          style={[
            styles.snack,
            { bottom, backgroundColor: argbToCss(controller.selectedColor.value) },
          ]}
        >
          <Text style={[styles.text, jakarta(400)]}>{snack.text}</Text>
          {snack.action && (
            <Pressable
              role="button"
              onPress={() => {
                hideSnackMessage();
                snack.action?.run();
              }}
              style={styles.action}
            >
              <Text style={[styles.text, jakarta(700)]}>{snack.action.label}</Text>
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
    justifyContent: 'space-between',
    gap: 12,
  },
  action: { marginVertical: -10, paddingVertical: 10, paddingHorizontal: 8 },
  text: { flexShrink: 1, color: '#FFFFFF', fontSize: 14 },
});
