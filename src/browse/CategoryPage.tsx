import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import type { RootRoutes } from '../navigation/routes';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { CategoryGrid } from './category/CategoryGrid';
import { CategorySteps } from './category/categorySteps';
import { categoryTitle } from './category/categoryTitle';
import { openViewer } from './navigation';
import { BannerSlot } from './shared/BannerSlot';
import { BackButton } from '../ui/IconButton';

type Props = NativeStackScreenProps<RootRoutes, 'Category'>;

/** The wallpapers of one category, under an app bar with its name. */
export const CategoryPage = observer(function CategoryPage({ route, navigation }: Props) {
  const { categoryId, categoryName } = route.params;
  const { controller, settings } = useApp();
  const [steps] = useState(() => new CategorySteps(controller, settings.catalogueUrl, categoryId));
  // The grid waits for the opening, so the previous category's wallpapers never show here.
  const [opened, setOpened] = useState(false);
  const [bannerReady, setBannerReady] = useState(false);
  const openedOnce = useRef(false);

  useEffect(() => {
    // Effects can run twice for one page; the opening belongs to the page, once.
    if (openedOnce.current) return;
    openedOnce.current = true;
    steps.open(() => setBannerReady(true));
    setOpened(true);
  }, [steps]);

  useEffect(() => navigation.addListener('focus', () => steps.onFocus()), [navigation, steps]);

  // Opened by its address alone, the page takes its name from the catalogue.
  const title = categoryTitle(
    categoryId,
    categoryName,
    controller.categories.value,
    controller.categoriesState.value,
  );
  const shownName = title.kind === 'named' ? title.name : undefined;
  useEffect(() => {
    if (shownName) navigation.setOptions({ title: shownName });
  }, [navigation, shownName]);

  const text = paletteFor(controller.darkMode.value).text;
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      <View style={styles.appBar}>
        <BackButton
          size={24}
          color={text}
          onPress={() => navigation.goBack()}
          style={styles.leading}
        />
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: text }]}>
          {shownName ?? ''}
        </Text>
      </View>
      <View style={styles.fill}>
        {title.kind === 'unknown' ? (
          <Text role="heading" style={[styles.unknown, { color: text }]}>
            This category is not in the catalogue
          </Text>
        ) : (
          opened && (
            <CategoryGrid
              steps={steps}
              onTilePress={(index) => steps.openTile(index, (args) => openViewer(navigation, args))}
            />
          )
        )}
        {bannerReady && <BannerSlot style={styles.bannerSlot} />}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  // The whole bar's height, so the arrow sits on the title's centre line; a button's own fixed
  // height would hold it at the top.
  leading: { width: 70, height: 'auto', alignSelf: 'stretch' },
  // The app bar's default title: 22, regular.
  title: { flex: 1, fontSize: 22, ...jakarta(400), paddingRight: 16 },
  unknown: { fontSize: 18, ...jakarta(700), textAlign: 'center', padding: 24, marginTop: 48 },
  bannerSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
