/*
 * A blocking modal with one button, controlled entirely from outside. It holds no state: the
 * owner's `visible` opens and closes it, a press on the button only calls `onReload`, and the
 * owner decides what happens next. The accent arrives as an ARGB number and is turned into a CSS
 * colour for the button's label.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { Glyph } from '../ui/glyphs/Glyph';

interface Props {
  visible: boolean;
  accent: number;
  onReload: () => void;
}

/** Shown when the device has no connection at all; "Reload" checks again. */
export function NoInternetDialog({ visible, accent, onReload }: Props) {
  // Android's back button calls `onRequestClose`, which does nothing here, so back leaves the
  // dialog up and the button is the only control in it that leads on. `Modal` requires that
  // handler on Android.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
      aria-label="No Internet Connection"
    >
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>No Internet Connection</Text>
          <View style={styles.body}>
            <Glyph name="alert" size={24} color="#E53935" />
            <Text style={styles.message}>
              You are not connected to the internet. Please check your connection and try again.
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onReload} style={styles.action}>
            <Text style={[styles.actionText, { color: argbToCss(accent) }]}>Reload</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, ...jakarta(700), color: '#1C1B1F' },
  body: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, fontSize: 14, ...jakarta(400), color: '#49454F' },
  action: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 14, ...jakarta(600) },
});
