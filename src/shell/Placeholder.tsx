/*
 * Centres the given title on an otherwise empty page and uses it as the accessibility label as
 * well; the text colour comes from the palette of the current mode, so it follows a switch to or
 * from dark mode.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';

/** A named page whose content arrives with its own work. */
export const Placeholder = observer(function Placeholder({ title }: { title: string }) {
  const { controller } = useApp();
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <Text style={[styles.title, { color: paletteFor(controller.darkMode.value).text }]}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, ...jakarta(700) },
});
