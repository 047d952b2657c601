/*
 * Draws the settings page and turns presses into calls on the Auto Wallpaper controller. The page
 * keeps no state of its own: settings, record and busy come from that controller, colours and the
 * category list from the catalogue's. A press goes to update or changeNow, the controller puts the
 * outcome in its reactive values, and the page renders again from those. The controller must be
 * registered before the page renders, because looking it up throws otherwise.
 */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Category } from '../../common/records';
import { categoriesUrl } from '../../common/urls';
import { useApp, useRootNavigation } from '../context/AppContext';
import { AccentSwitch } from '../shell/settings/AccentSwitch';
import { SettingsCard, SettingsRow } from '../shell/settings/SettingsCard';
import { argbToCss, paletteFor, withOpacity, type Palette } from '../../common/palette';
import { jakarta } from '../theme/typography';
import { BackButton } from '../ui/IconButton';
import { autoWallpaperController } from './AutoWallpaperController';
import { INTERVALS, SCREENS, type AutoWallpaperSettings } from './settings';

/**
 * The sources that need nothing but a press. The fourth, 'category', also needs an id, so it is
 * chosen in the strip of categories instead.
 */
const FEEDS = [
  { source: 'favourites', label: 'Favourites' },
  { source: 'featured', label: 'Featured' },
  { source: 'latest', label: 'Latest' },
] as const;

const when = (ms: number) => format(ms, 'd MMM, HH:mm');

interface ChoiceProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  /**
   * A colour as one ARGB number; it goes through argbToCss or withOpacity before it can be used in
   * a style.
   */
  accent: number;
  palette: Palette;
  onPick: () => void;
}

/**
 * One radio button of a group. It holds no selection itself: the caller works out selected from
 * the settings, so a press shows only once the controller has taken the change. Selection is drawn
 * with the full accent on the border and a 15% fill, against a 30% border otherwise.
 */
function Choice({ label, selected, disabled, accent, palette, onPick }: ChoiceProps) {
  const colour = argbToCss(accent);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPick}
      style={[
        styles.choice,
        { borderColor: selected ? colour : withOpacity(accent, 0.3) },
        selected && { backgroundColor: withOpacity(accent, 0.15) },
      ]}
    >
      <Text style={[styles.choiceText, { color: palette.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Level 2 tells screen readers that this titles a section within the page.
 */
function Heading({ text, palette }: { text: string; palette: Palette }) {
  return (
    <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.secondaryText }]}>
      {text}
    </Text>
  );
}

/** The auto wallpaper's settings, its "Change now" and how the last run went. */
export const AutoWallpaperPage = observer(function AutoWallpaperPage() {
  const { controller: catalogue, settings: appSettings } = useApp();
  const navigation = useRootNavigation();
  const auto = autoWallpaperController();
  // These values are read while rendering inside observer, which is what makes the page follow a
  // change made by a scheduled run as well as one made here.
  const settings = auto.settings.value;
  const record = auto.record.value;
  const busy = auto.busy.value;
  const accent = catalogue.selectedColor.value;
  const palette = paletteFor(catalogue.darkMode.value);
  // Spread into each Choice, so all of them are locked while a change or a run is under way.
  const common = { accent, palette, disabled: busy };
  const categories = catalogue.categories.value;
  // Kept apart from the list itself: an empty list may just be still loading, and only a failure
  // brings up the message and its button.
  const categoriesFailed = catalogue.categoriesState.value === 'failed';
  // Shared by the first load and "Try again", so both ask for the same address.
  const loadCategories = () => catalogue.fetchCategories(categoriesUrl(appSettings.catalogueUrl));

  useEffect(() => {
    // A list that is already loaded is used again without a request.
    if (catalogue.categories.value.length === 0) loadCategories();
    // Asked once per opening; a failure offers its own "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The promise can be dropped because the controller catches and logs a failing task itself.
  // Without a categoryName the name in the record stays as it was.
  const update = (change: Partial<AutoWallpaperSettings>, categoryName?: string) =>
    void auto.update(change, categoryName);
  // Flips one of the on/off settings. The switches are not given a disabled state, so the check
  // for busy has to be here: a press during a change is ignored, and the new value is worked out
  // from settings that have settled.
  const toggle = (field: 'enabled' | 'wifiOnly' | 'chargingOnly' | 'shuffle') => {
    if (!busy) update({ [field]: !settings[field] });
  };
  // Source and id go in one change, so the settings never point at 'category' with the id of an
  // earlier choice. The catalogue's ids are strings and the setting is a number, hence the
  // conversion: '8' is stored as 8. The name goes along for the record, which lets the page show
  // the choice when the list is not there.
  const pickCategory = (category: Category) =>
    update({ source: 'category', categoryId: Number(category.categoryId) }, category.categoryName);
  // The earliest time of the next change in milliseconds, or null when the switch is off or no
  // interval has begun. An interval of 60 minutes adds 60 * 60,000 = 3,600,000 ms to its start. It
  // is a lower bound, since a run held back by a constraint keeps the interval's start and comes
  // later; the page therefore says "not before".
  const next =
    settings.enabled && record.intervalFrom !== null
      ? record.intervalFrom + settings.intervalMinutes * 60_000
      : null;

  // The feeds and the category strip are two radio groups over the one source setting, so picking
  // in either clears the other. The "Category:" line stands in for the selected radio button while
  // the list does not contain the stored id, whether it is still loading, has failed or lacks that
  // category; it goes away once the id is found. "Try again" stays usable while busy is true, as
  // it concerns the catalogue and not the controller.
  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.fill}>
      <View style={styles.appBar}>
        <BackButton size={24} color={palette.text} onPress={() => navigation.goBack()} />
        <Text role="heading" style={[styles.title, { color: palette.text }]}>
          Auto Wallpaper
        </Text>
      </View>
      <ScrollView testID="auto-wallpaper-page" contentContainerStyle={styles.content}>
        <SettingsCard>
          <SettingsRow
            accent={accent}
            palette={palette}
            icon="image-multiple-outline"
            title="Auto Wallpaper"
            subtitle="Change your wallpaper automatically"
            trailing={
              <AccentSwitch
                label="Auto Wallpaper"
                value={settings.enabled}
                accent={accent}
                onToggle={() => toggle('enabled')}
              />
            }
          />
        </SettingsCard>

        <Heading text="Source" palette={palette} />
        <View role="radiogroup" aria-label="Source" style={styles.choices}>
          {FEEDS.map(({ source, label }) => (
            <Choice
              key={source}
              {...common}
              label={label}
              selected={settings.source === source}
              onPick={() => update({ source })}
            />
          ))}
        </View>
        <FlatList
          horizontal
          data={categories}
          keyExtractor={(category) => category.categoryId}
          aria-label="Categories"
          role="radiogroup"
          contentContainerStyle={styles.strip}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={6}
          windowSize={3}
          renderItem={({ item }) => (
            <Choice
              {...common}
              label={item.categoryName}
              selected={
                settings.source === 'category' && settings.categoryId === Number(item.categoryId)
              }
              onPick={() => pickCategory(item)}
            />
          )}
        />
        {settings.source === 'category' &&
        record.categoryName !== null &&
        !categories.some((c) => Number(c.categoryId) === settings.categoryId) ? (
          <Text style={[styles.heading, { color: palette.text }]}>
            {`Category: ${record.categoryName}`}
          </Text>
        ) : null}
        {categoriesFailed ? (
          <View style={styles.choices}>
            <Text style={{ color: palette.secondaryText }}>The categories could not be loaded</Text>
            <Pressable
              role="button"
              onPress={loadCategories}
              style={[styles.choice, { borderColor: argbToCss(accent) }]}
            >
              <Text style={[styles.choiceText, { color: palette.text }]}>Try again</Text>
            </Pressable>
          </View>
        ) : null}

        <Heading text="How often" palette={palette} />
        <View role="radiogroup" aria-label="How often" style={styles.choices}>
          {INTERVALS.map(({ minutes, label }) => (
            <Choice
              key={minutes}
              {...common}
              label={label}
              selected={settings.intervalMinutes === minutes}
              onPick={() => update({ intervalMinutes: minutes })}
            />
          ))}
        </View>

        <Heading text="Screens" palette={palette} />
        <View role="radiogroup" aria-label="Screens" style={styles.choices}>
          {SCREENS.map(({ screens, label }) => (
            <Choice
              key={screens}
              {...common}
              label={label}
              selected={settings.screens === screens}
              onPick={() => update({ screens })}
            />
          ))}
        </View>

        <SettingsCard>
          {(
            [
              ['wifiOnly', 'Only on Wi-Fi', 'Wait for Wi-Fi before a change'],
              ['chargingOnly', 'Only while charging', 'Wait for the charger before a change'],
              [
                'shuffle',
                'Shuffle',
                settings.shuffle ? 'Random order, no repeats until all are used' : 'In order',
              ],
            ] as const
          ).map(([field, title, subtitle]) => (
            <SettingsRow
              key={field}
              accent={accent}
              palette={palette}
              icon={field === 'shuffle' ? 'refresh' : field === 'wifiOnly' ? 'cellphone' : 'alert'}
              title={title}
              subtitle={subtitle}
              trailing={
                <AccentSwitch
                  label={title}
                  value={settings[field]}
                  accent={accent}
                  onToggle={() => toggle(field)}
                />
              }
            />
          ))}
        </SettingsCard>

        <Pressable
          role="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void auto.changeNow()}
          style={[
            styles.button,
            { borderColor: argbToCss(accent), backgroundColor: withOpacity(accent, 0.15) },
          ]}
        >
          <Text style={[styles.buttonText, { color: palette.text }]}>Change now</Text>
        </Pressable>
        <View style={styles.status}>
          <Text style={{ color: palette.text }}>
            {record.lastChangeAt === null
              ? 'No change yet'
              : `Last change: ${when(record.lastChangeAt)}`}
          </Text>
          {next !== null ? (
            <Text style={{ color: palette.text }}>{`Next change: not before ${when(next)}`}</Text>
          ) : null}
          {record.lastError ? (
            <Text role="alert" style={[styles.error, { color: palette.text }]}>
              {record.lastError}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Holds layout and type only; colours depend on the accent and the dark mode, so they are added at
 * render. Two styles serve twice: heading is also used for the "Category:" line and choice for the
 * "Try again" button, so a change to either shows in both places.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  title: { flex: 1, fontSize: 18, ...jakarta(600) },
  content: { paddingBottom: 60 },
  heading: { marginTop: 20, marginHorizontal: 20, fontSize: 13, ...jakarta(600) },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  strip: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  choice: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  choiceText: { fontSize: 13, ...jakarta(500) },
  button: {
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 24,
    borderWidth: 1.5,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { fontSize: 15, ...jakarta(600) },
  status: { marginHorizontal: 20, marginTop: 14, gap: 4 },
  error: { ...jakarta(600) },
});
