import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/typography';

// The animation player is large and only this empty state uses it, so it comes in its own chunk.
const EmptyAnimation = lazy(() => import('./EmptyAnimation'));

const ANIMATION_SIZE = { width: 250, height: 250 };

/** What the favourites page shows while there are none: a looping animation and "Nothing...". */
export function EmptyFavourites({ textColor }: { textColor: string }) {
  return (
    <View style={styles.centre} testID="favourites-empty">
      <Suspense fallback={<View style={ANIMATION_SIZE} />}>
        <EmptyAnimation size={ANIMATION_SIZE} />
      </Suspense>
      <Text style={[styles.text, { color: textColor }]}>Nothing...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, ...jakarta(500) },
});
