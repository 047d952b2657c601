import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { paletteFor } from '../theme/palette';
import { jakarta } from '../theme/typography';
import { EmptyFavourites } from './favourites/EmptyFavourites';
import { FavouritesGrid } from './favourites/FavouritesGrid';

/** The stored favourites, read afresh each time the page is built. */
export const FavouritesPage = observer(function FavouritesPage() {
  const { controller } = useApp();
  useEffect(() => {
    controller
      .loadFavourites()
      .catch((error: unknown) => debugLog(`Could not load favourites: ${error}`));
  }, [controller]);
  const palette = paletteFor(controller.darkMode.value);

  return (
    <View style={styles.fill}>
      <View style={styles.appBar}>
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          Favourites
        </Text>
      </View>
      <FavouritesBody textColor={palette.text} />
    </View>
  );
});

const FavouritesBody = observer(function FavouritesBody({ textColor }: { textColor: string }) {
  const { controller } = useApp();
  const favourites = controller.favouriteWallpapers;
  const items = favourites.value;
  return items.length === 0 ? (
    <EmptyFavourites textColor={textColor} />
  ) : (
    <FavouritesGrid favourites={favourites} items={items} />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  title: { fontSize: 18, ...jakarta(700) },
});
