/*
 * Lays out the settings as cards of rows and hands each action on: to the navigation, to the
 * controllers that hold the preferences, or to a platform service. The page keeps no copy of a
 * preference; the switches show the controllers' values, and a toggle comes back as a new render
 * through the observer. The external links and the store listing share one way of opening an
 * address, while sharing the app takes its own path because its result decides whether a message
 * is shown.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useRootNavigation } from '../context/AppContext';
import { toggleDarkMode } from '../display/preferences';
import { COLORS } from '../../common/appConstants';
import { openOnce } from '../lib/doubleTap';
import { showSnackMessage, snackClearance } from '../lib/snack';
import { argbToCss, fixedInLightMode, paletteFor } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { AccentSwitch } from './settings/AccentSwitch';
import { clearCacheAndRestart } from './settings/clearCache';
import { openExternalAddress } from './settings/openExternalAddress';
import { recommendationText, storeListingAddress } from './settings/recommendation';
import { SettingsCard, SettingsRow } from './settings/SettingsCard';
import type { GlyphName } from '../ui/glyphs/Glyph';
import { usePackageInfo } from './settings/usePackageInfo';
import { Glyph } from '../ui/glyphs/Glyph';

// Empty room after the last card, besides what the floating bar covers.
const END_SPACE = 150;

/** Preferences, the app's own links and its version, in one scrolling list. */
export const SettingsPage = observer(function SettingsPage() {
  const { controller, columns, platform, settings } = useApp();
  const navigation = useRootNavigation();
  // `packageName` is a ref, read when a row is pressed, whereas `versionText` is shown directly in
  // the last row.
  const { packageName, versionText } = usePackageInfo(platform.appInfo);
  const accent = controller.selectedColor.value;
  const palette = paletteFor(controller.darkMode.value);
  // Spread into each row, so that all of them take the same accent and palette from one render.
  const row = { accent, palette };

  // Unopenable addresses reject unobserved: the user sees nothing, the error log gets it.
  const open = (address: string) => void openExternalAddress(platform.urlLauncher, address);
  // A function and not a value, so the package name is looked up at the press and not at render
  // time; until there is one, the address is built with an empty name.
  const listing = () =>
    storeListingAddress(settings.storeListingBaseAddress, packageName.current ?? '');
  // Only the clipboard result gets a message, since a copy would otherwise leave no visible sign;
  // after any other result the page stays silent.
  const tellAFriend = async () => {
    const text = recommendationText(settings.storeListingBaseAddress, packageName.current ?? '');
    if ((await platform.textShare.shareText(text)) === 'clipboard') {
      showSnackMessage('Link copied to clipboard');
    }
  };
  // The label serves as the React key and as the icon's accessible name, so it has to be unique
  // and readable. The last entry opens the same address as the More Apps row below.
  const links: { icon: GlyphName; label: string; address: string }[] = [
    { icon: 'twitter', label: 'Twitter', address: settings.twitterPageAddress },
    { icon: 'facebook', label: 'Facebook', address: settings.facebookPageAddress },
    { icon: 'google-play', label: 'More apps', address: settings.developerPageAddress },
  ];

  // The bottom padding adds the bar's measured clearance to the fixed space, so a bar 100 high
  // gives 150 + 100 = 250 and the last card can scroll clear of it. The theme row passes its press
  // event through `openOnce` before pushing its route, while the other rows that open a page push
  // directly. The column switch is on only when the count is exactly 3. Clearing the cache
  // receives the message function as an argument, so what it reports appears as a snack too.
  return (
    <ScrollView
      testID="settings-page"
      contentContainerStyle={{ paddingBottom: END_SPACE + snackClearance.value }}
    >
      <Text role="heading" style={[styles.title, { color: palette.text }]}>
        Settings
      </Text>
      <Text
        style={[
          styles.subtitle,
          { color: fixedInLightMode(palette.dark, COLORS.secondaryText, 'secondaryText') },
        ]}
      >
        Manage your preferences
      </Text>
      <View style={styles.links}>
        {links.map(({ icon, label, address }) => (
          <Pressable
            key={label}
            role="button"
            accessibilityLabel={label}
            onPress={() => open(address)}
            hitSlop={8}
          >
            <Glyph name={icon} size={28} color={argbToCss(accent)} />
          </Pressable>
        ))}
      </View>
      <SettingsCard>
        <SettingsRow
          {...row}
          icon="palette-outline"
          title="Change Theme"
          subtitle="Personalize Your Experience"
          onPress={(event) => openOnce(event, () => navigation.push('ThemeColourPicker'))}
          trailing={<View style={[styles.swatch, { backgroundColor: argbToCss(accent) }]} />}
        />
        <SettingsRow
          {...row}
          icon="image-multiple-outline"
          title="Auto Wallpaper"
          subtitle="Change your wallpaper automatically"
          onPress={() => navigation.push('AutoWallpaper')}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          {...row}
          icon="theme-light-dark"
          title="Dark Mode"
          subtitle="Enable Dark Mode"
          trailing={
            <AccentSwitch
              label="Dark Mode"
              value={controller.darkMode.value}
              accent={accent}
              onToggle={() => void toggleDarkMode(controller, platform.preferences)}
            />
          }
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          {...row}
          icon="view-column-outline"
          title="Column Layout"
          subtitle="Toggle 3 columns"
          trailing={
            <AccentSwitch
              label="Column Layout"
              value={columns.columnCount.value === 3}
              accent={accent}
              onToggle={() => void columns.toggleColumnCount()}
            />
          }
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          {...row}
          icon="broom"
          title="Clear Cache"
          subtitle="Clear all cached data"
          onPress={() =>
            clearCacheAndRestart(platform.imageCache, platform.appRestart, showSnackMessage)
          }
        />
        <SettingsRow
          {...row}
          icon="heart-outline"
          title="Favourites"
          subtitle="You can find your favourites here"
          onPress={() => navigation.push('Favourites')}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          {...row}
          icon="share-variant-outline"
          title="Tell a Friend"
          subtitle="Share this app with your friends"
          onPress={() => void tellAFriend()}
        />
        <SettingsRow
          {...row}
          icon="star-outline"
          title="Rate Us"
          subtitle="Rate us on Store"
          onPress={() => open(listing())}
        />
        <SettingsRow
          {...row}
          icon="apps"
          title="More Apps"
          subtitle="Check out our other apps"
          onPress={() => open(settings.developerPageAddress)}
        />
        <SettingsRow
          {...row}
          icon="information-outline"
          title="App Version"
          subtitle={versionText}
        />
      </SettingsCard>
    </ScrollView>
  );
});

/**
 * The swatch's radius is half its side, 15 of 30, which makes it a circle in the accent colour.
 */
const styles = StyleSheet.create({
  title: { marginTop: 50, fontSize: 30, ...jakarta(700), textAlign: 'center' },
  subtitle: {
    marginTop: 4,
    fontSize: 14,
    ...jakarta(400),
    textAlign: 'center',
  },
  links: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24, marginBottom: 8 },
  swatch: { width: 30, height: 30, borderRadius: 15 },
});
