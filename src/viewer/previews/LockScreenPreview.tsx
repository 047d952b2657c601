/*
 * Draws a mock lock screen as the children of PreviewFrame, handing it the route's ids, the target
 * screen and the confirmation text. A single Date kept in state feeds both the date line and the
 * clock, so the two agree and a later render does not change them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '../../navigation/routes';
import { roboto } from '../../theme/typography';
import { PreviewFrame } from './PreviewFrame';
import { Glyph } from '../../ui/glyphs/Glyph';

/** The wallpapers under a mock clock, date and unlock hint; applies to the lock screen. */
export function LockScreenPreview({ route }: NativeStackScreenProps<RootRoutes, 'LockPreview'>) {
  // Taken once per opening, like a glance at a locked phone.
  const [now] = useState(() => new Date());
  // Location 2 is the value the apply menu labels "Lock screen". The clock pattern is twelve-hour
  // with a space in place of a colon, since the line breaks at that space: 15:07 reads "03" above
  // "07".
  return (
    <PreviewFrame
      argsId={route.params.argsId}
      wallpaperId={route.params.wallpaperId}
      location={2}
      confirmation="Applied to Lock Screen"
    >
      <Text style={styles.date}>{format(now, 'EEE, d MMMM')}</Text>
      {/* Narrower than the text, so the hours stand above the minutes. */}
      <View style={styles.clockBox}>
        <Text style={styles.clock} testID="lock-clock">
          {format(now, 'hh mm')}
        </Text>
      </View>
      <Text style={styles.hint}>Swipe to unlock</Text>
      <View style={styles.shortcuts}>
        <Glyph name="phone" size={34} color="#FFFFFF" />
        <Glyph name="camera" size={34} color="#FFFFFF" />
      </View>
    </PreviewFrame>
  );
}

/**
 * Clock size and box width depend on each other: at 130 the five characters must stay wider than
 * 280 to wrap.
 */
const styles = StyleSheet.create({
  date: {
    position: 'absolute',
    left: 15,
    top: 115,
    color: '#FFFFFF',
    fontSize: 24,
    ...roboto(300),
  },
  clockBox: { position: 'absolute', top: 190, width: 280, alignSelf: 'center' },
  clock: { color: '#FFFFFF', fontSize: 130, textAlign: 'center', ...roboto(200) },
  hint: {
    position: 'absolute',
    bottom: 110,
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    ...roboto(200),
  },
  shortcuts: {
    position: 'absolute',
    bottom: 48,
    left: 30,
    right: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
