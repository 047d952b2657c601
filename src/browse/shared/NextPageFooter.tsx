/*
 * Shows a message and a retry button at the end of a paged list, driven by the list's own failure
 * flag. Pressing the button goes back to the same list object, so the footer keeps no state of its
 * own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PagedList } from '../../catalogue/pagedList';
import { useApp } from '../../context/AppContext';
import { argbToCss, paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';

/** Under a list whose next page failed: says so, with a way to ask for it again. */
export const NextPageFooter = observer(function NextPageFooter({ pages }: { pages: PagedList }) {
  const { controller } = useApp();
  // The context hook above runs before this return, so the order of hooks is the same whether or
  // not the footer shows. Callers can therefore keep the footer mounted and let it render nothing
  // until a page fails.
  if (!pages.nextPageFailed) return null;
  const text = paletteFor(controller.darkMode.value).text;
  return (
    <View testID="next-page-failed" style={styles.box}>
      <Text style={[styles.message, { color: text }]}>Couldn&apos;t load more</Text>
      <Pressable
        role="button"
        onPress={() => void pages.retry()}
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  message: { fontSize: 14, ...jakarta(500) },
  button: { borderWidth: 2, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 6 },
  label: { fontSize: 14, ...jakarta(600) },
});
