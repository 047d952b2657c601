import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser only the later pages use gestures; each brings its own root view
 * (`withGestureRoot`), so the gesture library stays out of the first screen's script.
 */
export function AppGestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
