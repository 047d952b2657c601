/*
 * Shows the catalogue's categories from the shared controller and requests them again only when
 * the user asks after a failure. The page keeps no state of its own: as an observer it redraws
 * when the list, its loading state or dark mode changes, so a retry shows its outcome through
 * those same values.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../../common/appConstants';
import { useApp, useRootNavigation } from '../context/AppContext';
import { fixedInLightMode, paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { categoriesUrl } from '../../common/urls';
import { CategoryGrid } from './shared/CategoryGrid';
import { LoadFailure } from './shared/LoadFailure';
import { LoadingIndicator } from './shared/LoadingIndicator';
import { BackButton } from '../ui/IconButton';

/** Every category as a tile, under a bar with the way back; a way to try again when none came. */
export const CollectionsPage = observer(function CollectionsPage() {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  const dark = controller.darkMode.value;
  const categories = controller.categories.value;
  const state = controller.categoriesState.value;

  // The failure and the spinner both require an empty list, so categories already loaded stay on
  // screen while a later fetch runs or fails. An empty list in any other state falls through to
  // the grid, which then gets no tiles. The bottom edge is left out of the safe area, so the page
  // adds no inset there.
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      <View style={styles.appBar}>
        <BackButton size={26} color={paletteFor(dark).text} onPress={() => navigation.goBack()} />
        <Text
          role="heading"
          testID="collections-title"
          style={[styles.title, { color: fixedInLightMode(dark, COLORS.titleText) }]}
        >
          Collections
        </Text>
      </View>
      {categories.length === 0 && state === 'failed' ? (
        <LoadFailure
          onRetry={() => controller.fetchCategories(categoriesUrl(settings.catalogueUrl))}
        />
      ) : categories.length === 0 && state === 'loading' ? (
        <LoadingIndicator />
      ) : (
        <CategoryGrid
          testID="category-grid-collections"
          categories={categories}
          variant="collections"
          margins={{ horizontal: 10, vertical: 15 }}
          bottomSpace={160}
        />
      )}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  title: { fontSize: 18, ...jakarta(700) },
});
