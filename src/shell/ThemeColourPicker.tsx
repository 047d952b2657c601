/*
 * Shows a page with an app bar above a grid of accent swatches. The page holds no selection of its
 * own: taps go to the controller, and the observed colour there decides which swatch draws itself
 * as selected.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp, useRootNavigation } from '../context/AppContext';
import { showSnackMessage } from '../lib/snack';
import { paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { ColourSwatch } from './picker/ColourSwatch';
import { themePalette } from './picker/themePalette';
import { BackButton, IconButton } from '../ui/IconButton';

/** The accent colour chooser: a choice applies and is stored at once; the page stays open. */
export const ThemeColourPicker = observer(function ThemeColourPicker() {
  const { controller } = useApp();
  const navigation = useRootNavigation();
  // Reading the observable during render is what makes the app bar redraw when dark mode changes.
  const textColor = paletteFor(controller.darkMode.value).text;
  // Swatches alone come through here; the restore button calls changeColor directly, so going back
  // to the default shows no message.
  const pick = (colour: number) => {
    controller.changeColor(colour);
    showSnackMessage('Theme Changed');
  };

  // Each colour serves as its swatch's React key, so the palette must hold no duplicates.
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      <View style={styles.appBar}>
        <BackButton size={24} color={textColor} onPress={() => navigation.goBack()} />
        <Text role="heading" style={[styles.title, { color: textColor }]}>
          Pick Your Color
        </Text>
        <IconButton
          label="Default colour"
          glyph="restore"
          size={24}
          color={textColor}
          onPress={() => controller.changeColor(controller.defaultColorValue)}
        />
      </View>
      <ScrollView
        accessibilityRole="radiogroup"
        accessibilityLabel="Theme colours"
        contentContainerStyle={styles.grid}
      >
        {themePalette.map((colour) => (
          <ColourSwatch key={colour} colour={colour} onPick={pick} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The title's flex takes the spare width and pushes the restore button to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  title: { flex: 1, fontSize: 18, ...jakarta(600) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 5 },
});
