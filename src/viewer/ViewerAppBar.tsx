/*
 * Draws the viewer's top bar and holds no state: the names, the autoplay flag and the three
 * handlers come from its owner. A tap only calls a handler, and the play button changes when the
 * owner passes a new `autoplay`. The text colour alone is taken from the controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { BackButton, IconButton } from '../ui/IconButton';

interface Props {
  imageName: string;
  categoryName: string;
  /**
   * True shows the pause glyph and marks the button as pressed; both follow this one flag, so they
   * cannot disagree.
   */
  autoplay: boolean;
  onBack: () => void;
  onAutoplay: () => void;
  onDetails: () => void;
}

/** Names the wallpaper on screen; back on the left, autoplay and details on the right. */
export const ViewerAppBar = observer(function ViewerAppBar(props: Props) {
  const { controller } = useApp();
  // Added as a margin above the bar's fixed height of 56: an inset of 24 would put its lower edge
  // at 80.
  const { top } = useSafeAreaInsets();
  // Read while rendering, inside the observer, so a change of theme recolours the titles and icons
  // together.
  const color = paletteFor(controller.darkMode.value).text;
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <BackButton size={26} color={color} onPress={props.onBack} style={styles.back} />
      <View style={styles.titles}>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color }]}>
          {props.imageName}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color }]}>
          Featured in {props.categoryName}
        </Text>
      </View>
      <IconButton
        label="Autoplay"
        glyph={props.autoplay ? 'pause-circle-outline' : 'play-circle-outline'}
        size={26}
        color={color}
        pressed={props.autoplay}
        onPress={props.onAutoplay}
        style={styles.action}
      />
      <IconButton
        label="Details"
        glyph="information-outline"
        size={26}
        color={color}
        onPress={props.onDetails}
        style={[styles.action, styles.last]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  back: { marginLeft: 8 },
  titles: { flex: 1, marginLeft: 8 },
  title: { fontSize: 17, ...jakarta(800) },
  subtitle: { fontSize: 14, ...jakarta(500) },
  // The glyph's own size: the spacing counts from the glyphs.
  action: { width: 26, height: 26, marginLeft: 15 },
  last: { marginRight: 20 },
});
