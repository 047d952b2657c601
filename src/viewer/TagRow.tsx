import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss, paletteFor } from '../theme/palette';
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
      onPress={() => navigation.push('SearchResults', { query: tag })}
      style={[
        styles.chip,
        { backgroundColor: dark ? argbToCss(0x1fffffff) : argbToCss(0x0d000000) },
      ]}
    >
      <Text style={[styles.text, { color: paletteFor(dark).text }]}>{tag}</Text>
    </Pressable>
  );
});

/** The wallpaper's tags, centred in a row that scrolls sideways when they do not fit. */
export function TagRow({ tags }: { tags: readonly string[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {tags.map((tag, i) => (
        <TagChip key={`${i}:${tag}`} tag={tag} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexGrow: 0 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 14, ...jakarta(600) },
});
