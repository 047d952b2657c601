/*
 * Shows a centred picture, a title and a message, with no button to retry. The shell puts it in
 * the wallpapers' place while the controller's online flag is false and swaps it out once the flag
 * turns true, so the page needs no state or callback of its own.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { COLORS } from '../../common/appConstants';
import { fixedInLightMode } from '../../common/palette';
import { jakarta } from '../theme/typography';

/** Tells the user the catalogue server cannot be reached. */
export const NetworkProblemPage = observer(function NetworkProblemPage() {
  // Read inside the observer, so switching the mode recolours both texts while the page is
  // showing.
  const dark = useApp().controller.darkMode.value;
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/network.png')}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.title, { color: fixedInLightMode(dark, COLORS.titleText) }]}>
        NETWORK PROBLEM!
      </Text>
      <Text
        style={[
          styles.message,
          { color: fixedInLightMode(dark, COLORS.secondaryText, 'secondaryText') },
        ]}
      >
        Unable to connect to our servers. Please check your internet connections.
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  image: { width: 70, height: 70 },
  title: { fontSize: 22, ...jakarta(700) },
  message: { fontSize: 16, ...jakarta(500), textAlign: 'center' },
});
