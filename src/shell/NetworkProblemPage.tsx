import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../lib/appConstants';
import { argbToCss } from '../theme/palette';
import { jakarta } from '../theme/typography';

/** Tells the user the catalogue server cannot be reached; its colours stay fixed in dark mode. */
export function NetworkProblemPage() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/network.png')}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>NETWORK PROBLEM!</Text>
      <Text style={styles.message}>
        Unable to connect to our servers. Please check your internet connections.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  image: { width: 70, height: 70 },
  title: { fontSize: 22, ...jakarta(700), color: argbToCss(COLORS.titleText) },
  message: {
    fontSize: 16,
    ...jakarta(500),
    color: argbToCss(COLORS.secondaryText),
    textAlign: 'center',
  },
});
