import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import type { RootRoutes } from '../navigation/routes';
import { debugLog } from '../lib/debugLog';
import { showSnackMessage } from '../lib/snack';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { BackButton } from '../ui/IconButton';
import { EmptyFavourites } from './favourites/EmptyFavourites';
import { FavouritesGrid } from './favourites/FavouritesGrid';

export const FAVOURITES_NOT_LOADED = 'Favourites not loaded:';

/**
 * The stored favourites, read afresh each time the page is built. Pushed as a page of its own it
 * gets navigation props, a way back and the safe area the shell would give it; as the shell's page
 * it gets none.
 */
export const FavouritesPage = observer(function FavouritesPage({
  navigation,
}: Partial<NativeStackScreenProps<RootRoutes, 'Favourites'>>) {
  const { controller } = useApp();
  const [read, setRead] = useState(false);
  useEffect(() => {
    controller
      .loadFavourites()
      .catch((error: unknown) => {
        debugLog(`Could not load favourites: ${error}`);
        showSnackMessage(
          `${FAVOURITES_NOT_LOADED} ${error instanceof Error ? error.message : error}`,
        );
      })
      .finally(() => setRead(true));
  }, [controller]);
  const palette = paletteFor(controller.darkMode.value);

  return (
    <SafeAreaView edges={navigation ? ['left', 'top', 'right'] : []} style={styles.fill}>
      <View style={styles.appBar}>
        {navigation && (
          <BackButton
            size={24}
            color={palette.text}
            onPress={() => navigation.goBack()}
            style={styles.back}
          />
        )}
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          Favourites
        </Text>
      </View>
      <FavouritesBody textColor={palette.text} read={read} />
    </SafeAreaView>
  );
});

/** Until the first read has answered, none shown is not yet none stored. */
const FavouritesBody = observer(function FavouritesBody({
  textColor,
  read,
}: {
  textColor: string;
  read: boolean;
}) {
  const { controller } = useApp();
  const favourites = controller.favouriteWallpapers;
  const items = favourites.value;
  if (items.length > 0) return <FavouritesGrid favourites={favourites} items={items} />;
  // One view under the spinner and the empty state, so a swipe begun on the spinner goes on when
  // the read answers. In a browser that read may wait for the database engine to download.
  return (
    <View style={styles.body}>
      {read ? (
        <EmptyFavourites textColor={textColor} />
      ) : (
        <ActivityIndicator accessibilityLabel="Loading favourites" size="large" color={textColor} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  // The 40 box sits where the glyph alone sat, with the same space before the title.
  back: { marginLeft: -8, marginRight: 4 },
  title: { fontSize: 18, ...jakarta(700) },
});
