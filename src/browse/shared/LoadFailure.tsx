import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../context/AppContext';
import { argbToCss, paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';

interface Props {
  onRetry: () => void;
  /** Fills the space it is given, as the spinner it replaces did; or sits in a page's flow. */
  fill?: boolean;
}

/** In place of a page's spinner once its first load failed or timed out: why, and a way out. */
export const LoadFailure = observer(function LoadFailure({ onRetry, fill = true }: Props) {
  const { controller } = useApp();
  const text = paletteFor(controller.darkMode.value).text;
  return (
    <View testID="load-failure" style={[styles.box, fill && styles.fill]}>
      <Text style={[styles.message, { color: text }]}>The wallpapers could not be loaded.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { borderColor: argbToCss(controller.selectedColor.value) }]}
      >
        <Text style={[styles.label, { color: text }]}>Try again</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  fill: { flex: 1 },
  message: { fontSize: 15, ...jakarta(500), textAlign: 'center' },
  button: { borderWidth: 2, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  label: { fontSize: 14, ...jakarta(600) },
});
