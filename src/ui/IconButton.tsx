import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Glyph, type GlyphName } from './glyphs/Glyph';

interface Props {
  /** What the button does, for screen readers and tests. */
  label: string;
  glyph: GlyphName;
  size: number;
  color: string;
  onPress: () => void;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  /** The button is a 40 x 40 box unless this says otherwise. */
  style?: StyleProp<ViewStyle>;
}

/** A glyph-only control of an app bar: back, clear, autoplay, details and the like. */
export function IconButton({ label, glyph, size, color, onPress, pressed, style }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-pressed={pressed}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <Glyph name={glyph} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

/** The leading control of a pushed page's app bar. */
export const BackButton = (props: Omit<Props, 'label' | 'glyph' | 'pressed'>) => (
  <IconButton label="Back" glyph="arrow-left" {...props} />
);
