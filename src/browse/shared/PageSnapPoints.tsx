import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-native-web passes CSS scroll snapping through; React Native's style types do not name it.
/** For the horizontal scroll view: after a drag, settle on one of its snap points. */
export const pageSnapStyle = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapPoint = { scrollSnapAlign: 'start' } as ViewStyle;

interface Props {
  /** Where the points fall, from the left edge of the view that holds them. */
  offsets: readonly number[];
}

/**
 * Invisible snap points for browsers, whose scroll snapping otherwise snaps to each child instead
 * of to pages of the visible width. Each tile holds its own, so they come and go with the window.
 */
export function PageSnapPoints({ offsets }: Props) {
  return offsets.map((left) => <View key={left} style={[styles.point, snapPoint, { left }]} />);
}

const styles = StyleSheet.create({
  point: { position: 'absolute', top: 0, width: 1, height: 1, pointerEvents: 'none' },
});
