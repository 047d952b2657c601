import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../lib/appConstants';
import { useApp, useRootNavigation } from '../context/AppContext';
import { fixedInLightMode, paletteFor } from '../theme/palette';
import { jakarta } from '../theme/typography';
import { CategoryGrid } from './shared/CategoryGrid';
import { BackButton } from '../ui/IconButton';

/** Every category as a tile, under a bar with the way back. */
export const CollectionsPage = observer(function CollectionsPage() {
  const { controller } = useApp();
  const navigation = useRootNavigation();
  const dark = controller.darkMode.value;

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
      <CategoryGrid
        testID="category-grid-collections"
        categories={controller.categories.value}
        variant="collections"
        margins={{ horizontal: 10, vertical: 15 }}
        bottomSpace={160}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  title: { fontSize: 18, ...jakarta(700) },
});
