import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '../context/AppContext';
import { paletteFor } from '../theme/palette';
import { jakarta } from '../theme/typography';

interface Props {
  imageName: string;
  categoryName: string;
  autoplay: boolean;
  onBack: () => void;
  onAutoplay: () => void;
  onDetails: () => void;
}

/** Names the wallpaper on screen; back on the left, autoplay and details on the right. */
export const ViewerAppBar = observer(function ViewerAppBar(props: Props) {
  const { controller } = useApp();
  const { top } = useSafeAreaInsets();
  const color = paletteFor(controller.darkMode.value).text;
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <Pressable role="button" accessibilityLabel="Back" onPress={props.onBack} style={styles.back}>
        <MaterialCommunityIcons name="arrow-left" size={26} color={color} />
      </Pressable>
      <View style={styles.titles}>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color }]}>
          {props.imageName}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color }]}>
          Featured in {props.categoryName}
        </Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Autoplay"
        aria-pressed={props.autoplay}
        onPress={props.onAutoplay}
        style={styles.action}
      >
        <MaterialCommunityIcons
          name={props.autoplay ? 'pause-circle-outline' : 'play-circle-outline'}
          size={26}
          color={color}
        />
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Details"
        onPress={props.onDetails}
        style={[styles.action, styles.last]}
      >
        <MaterialCommunityIcons name="information-outline" size={26} color={color} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  titles: { flex: 1, marginLeft: 8 },
  title: { fontSize: 17, ...jakarta(800) },
  subtitle: { fontSize: 14, ...jakarta(500) },
  action: { marginLeft: 15 },
  last: { marginRight: 20 },
});
