import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../../context/AppContext';
import type { ReactiveList } from '../../lib/reactive';
import type { Wallpaper } from '../../../common/records';
import { paletteFor } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { openViewer } from '../navigation';
import { PagedStrip, type StripShape } from '../shared/PagedStrip';
import { StripTile } from './StripTile';

// A preview, not a feed: the strip shows the start of the list and pages nothing in.
const SHOWN = 30;
const HEIGHT = 250;

const SHAPE: StripShape = { height: HEIGHT, tileWidth: HEIGHT / 1.6, side: 10, ends: 0, gap: 10 };

interface Props {
  title: string;
  list: ReactiveList<Wallpaper>;
}

/** A feed's title over a sideways strip of its first wallpapers. */
export const FeedSection = observer(function FeedSection({ title, list }: Props) {
  const { controller } = useApp();
  const navigation = useRootNavigation();
  const shown = list.value.slice(0, SHOWN);

  return (
    <View>
      <Text style={[styles.title, { color: paletteFor(controller.darkMode.value).text }]}>
        {title}
      </Text>
      <PagedStrip
        testID={`strip:${title}`}
        items={shown}
        shape={SHAPE}
        // Feeds can hold one wallpaper twice, when overlapping page requests both land.
        keyOf={(item, index) => `${index}:${item.imageId}`}
        renderTile={(item, index) => (
          <StripTile
            wallpaper={item}
            onPress={() =>
              // The list as it is now: the viewer pages nothing in from here.
              openViewer(navigation, {
                wallpaperList: list.value,
                currentIndex: index,
                searchMode: false,
                categoryMode: false,
              })
            }
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 16, ...jakarta(600), paddingHorizontal: 10, paddingTop: 12, paddingBottom: 8 },
});
