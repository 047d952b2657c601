/*
 * Lays out settings as rows inside a rounded card. Both components are stateless: colours, texts
 * and handlers come from the caller, and a row works as a button only when it is given a tap
 * handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { argbToCss, withOpacity, type Palette } from '../../../common/palette';
import { jakarta } from '../../theme/typography';
import { Glyph, type GlyphName } from '../../ui/glyphs/Glyph';

/** A rounded grey card holding rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

interface RowProps {
  icon: GlyphName;
  title: string;
  subtitle: string;
  accent: number;
  /**
   * Supplies the text colours for the current theme, while `accent` is an ARGB number that colours
   * the icon alone.
   */
  palette: Palette;
  /** A tap anywhere on the row; rows without one do nothing when tapped. */
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * Drawn after the texts, which take the spare width and so push it to the row's end.
   */
  trailing?: ReactNode;
}

/** One setting: accent icon, title and subtitle, and an optional control at the end. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  accent,
  palette,
  onPress,
  trailing,
}: RowProps) {
  // Built once, so tappable and plain rows look the same.
  const content = (
    <>
      <Glyph name={icon} size={24} color={argbToCss(accent)} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: palette.secondaryText }]}>{subtitle}</Text>
      </View>
      {trailing}
    </>
  );
  // A row without a handler is a plain View, so screen readers don't announce it as a button.
  return onPress ? (
    <Pressable role="button" onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: withOpacity(0xff9e9e9e, 0.06),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    minHeight: 60,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, ...jakarta(600) },
  subtitle: { fontSize: 12, ...jakarta(400) },
});
