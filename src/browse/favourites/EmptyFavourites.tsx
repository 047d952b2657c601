import LottieView from 'lottie-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/typography';
import { prepareLottieRenderer } from './lottiePlayer';

prepareLottieRenderer();

const ANIMATION = require('../../../assets/empty.json');
const ANIMATION_SIZE = { width: 250, height: 250 };

/** What the favourites page shows while there are none: a looping animation and "Nothing...". */
export function EmptyFavourites({ textColor }: { textColor: string }) {
  return (
    <View style={styles.centre} testID="favourites-empty">
      <LottieView
        source={ANIMATION}
        autoPlay
        loop
        style={ANIMATION_SIZE}
        webStyle={ANIMATION_SIZE}
      />
      <Text style={[styles.text, { color: textColor }]}>Nothing...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, ...jakarta(500) },
});
