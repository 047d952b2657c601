/*
 * Shows one of four bodies for the wallpaper it is given: a spinner, a failure with a retry, a
 * line saying there are none, or a strip of tiles. The lists live in the controller's `similar`
 * store, looked up by wallpaper id, so this component keeps no state of its own. An effect asks
 * the store to load when it has no entry for the id, and a tapped tile opens the viewer on the
 * list shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Wallpaper } from '../../common/records';
import { similarUrl } from '../../common/urls';
import { useApp, useRootNavigation } from '../context/AppContext';
import { StripTile } from '../browse/explore/StripTile';
import { openViewer } from '../browse/navigation';
import { PagedStrip, type StripShape } from '../browse/shared/PagedStrip';
import { SmallLoadingIndicator } from '../browse/shared/SmallLoadingIndicator';
import { argbToCss } from '../../common/palette';
import { jakarta } from '../theme/typography';

/**
 * Sizes the tiles and the section's body alike, so the sheet keeps its height when the spinner
 * gives way to a message or the strip.
 */
const HEIGHT = 180;
/**
 * 180 / 1.8 makes each tile 100 wide.
 */
const SHAPE: StripShape = { height: HEIGHT, tileWidth: HEIGHT / 1.8, side: 0, ends: 0, gap: 10 };
/**
 * The alpha byte comes first: 0xe6 is 230 of 255, about 90 %, and 0x4d below is 77, about 30 %.
 */
const WHITE_90 = argbToCss(0xe6ffffff);
const WHITE_30 = argbToCss(0x4dffffff);

/** "Similar wallpapers" in the details sheet: the first page of those most like this one. */
export const SimilarStrip = observer(function SimilarStrip({
  wallpaperId,
}: {
  wallpaperId: string;
}) {
  const { controller, settings } = useApp();
  const navigation = useRootNavigation();
  const { similar } = controller;
  // Serves both the first request and "Try again", which calls it whatever the store already
  // holds.
  const load = () => void similar.load(wallpaperId, similarUrl(settings.catalogueUrl, wallpaperId));
  // With no entry yet the strip counts as loading, so the first render shows the spinner and not
  // an empty body.
  const current = similar.of(wallpaperId) ?? { state: 'loading', items: [] };
  const asked = similar.of(wallpaperId) !== undefined;
  // Once per wallpaper: a viewer under this one keeps the list it showed.
  useEffect(() => {
    // The effect has no dependency list and runs after every render; this check is what stops it
    // from loading again, a failed list included.
    if (!asked) load();
  });
  // Hands over the whole list with the tapped position, so the new viewer can move on to the other
  // similar wallpapers.
  const open = (items: readonly Wallpaper[], index: number) =>
    openViewer(navigation, {
      wallpaperList: items,
      currentIndex: index,
      searchMode: false,
      categoryMode: false,
    });

  return (
    <View style={styles.section} testID="similar-wallpapers">
      <Text role="heading" style={styles.heading}>
        Similar wallpapers
      </Text>
      <View style={styles.body}>
        {current.state === 'loading' && <SmallLoadingIndicator />}
        {current.state === 'failed' && (
          <View style={styles.centred}>
            <Text style={styles.message}>The similar wallpapers could not be loaded.</Text>
            <Pressable role="button" onPress={load} style={styles.retry}>
              <Text style={styles.message}>Try again</Text>
            </Pressable>
          </View>
        )}
        {current.state === 'ready' && current.items.length === 0 && (
          <View style={styles.centred}>
            <Text style={styles.message}>No similar wallpapers yet.</Text>
          </View>
        )}
        {current.state === 'ready' && current.items.length > 0 && (
          <PagedStrip
            testID="similar-strip"
            items={current.items}
            shape={SHAPE}
            keyOf={(item, index) => item.imageId ?? String(index)}
            renderTile={(item, index) => (
              <StripTile wallpaper={item} onPress={() => open(current.items, index)} />
            )}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 20 },
  heading: { color: WHITE_90, fontSize: 18, ...jakarta(600), marginBottom: 12 },
  body: { height: HEIGHT },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  message: { color: WHITE_90, fontSize: 14, ...jakarta(600), textAlign: 'center' },
  retry: {
    borderColor: WHITE_30,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
