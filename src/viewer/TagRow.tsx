import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../context/AppContext';
import { openOnce } from '../lib/doubleTap';
import { argbToCss, paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';

/** One tag; a tap searches for it exactly as written, blanks included. */
export const TagChip = observer(function TagChip({ tag }: { tag: string }) {
  const { controller } = useApp();
  const navigation = useRootNavigation();
  const dark = controller.darkMode.value;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Search ${tag}`}
      onPress={(event) => openOnce(event, () => navigation.push('SearchResults', { query: tag }))}
      style={[
        styles.chip,
        { backgroundColor: dark ? argbToCss(0x1fffffff) : argbToCss(0x0d000000) },
      ]}
    >
      <Text style={[styles.text, { color: paletteFor(dark).text }]}>{tag}</Text>
    </Pressable>
  );
});

/**
 * The wallpaper's tags, centred in a row when they fit; when they do not, they start at its left
 * edge and the row scrolls sideways. Centring by auto margins, which never go below nothing, keeps
 * the first chip from being pushed out past the start, where no scroll reaches it.
 */
export function TagRow({ tags }: { tags: readonly string[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="tag-row"
    >
      <View style={styles.chips}>
        {tags.map((tag, i) => (
          <TagChip key={`${i}:${tag}`} tag={tag} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Stretched to the page's width: a row as wide as its chips would overflow the screen both ways.
  row: { height: 60, flexGrow: 0, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 12 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 'auto' },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 14, ...jakarta(600) },
});
