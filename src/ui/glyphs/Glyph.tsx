import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type GlyphName } from '../../../common/glyphShapes';

export type { GlyphName };

interface Props {
  name: GlyphName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** Only for a glyph that says something on its own; one inside a labelled control has none. */
  label?: string;
}

/** One of the app's drawn glyphs; inside a control it is decoration, the control has the label. */
export function Glyph({ name, size, color, style, label }: Props) {
  const described = label !== undefined;
  return (
    <View
      role={described ? 'img' : undefined}
      accessibilityLabel={label}
      aria-hidden={!described}
      importantForAccessibility={described ? 'yes' : 'no-hide-descendants'}
      pointerEvents="none"
      style={[{ width: size, height: size }, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {GLYPHS[name].map((part, index) =>
          part.filled ? (
            <Path key={index} d={part.d} fill={color} fillRule="evenodd" />
          ) : (
            <Path
              key={index}
              d={part.d}
              fill="none"
              stroke={color}
              strokeWidth={part.weight ?? 2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
        )}
      </Svg>
    </View>
  );
}
