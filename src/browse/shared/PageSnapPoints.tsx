import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-native-web passes CSS scroll snapping through; React Native's style types do not name it.
/** For the horizontal scroll view: after a drag, settle on one of its snap points. */
export const pageSnapStyle = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapPoint = { scrollSnapAlign: 'start' } as ViewStyle;

interface Props {
  /** Width of one page: the visible width of the scroll view. */
  pageWidth: number;
  /** Full width of the scrolled content. */
  contentWidth: number;
  /** Where this view starts within the content, so the points fall on whole pages. */
  origin: number;
}

/**
 * Invisible snap points at every whole page, for browsers, whose scroll snapping otherwise snaps
 * to each child instead of to pages of the visible width. Browsers clamp the last one to the end.
 */
export function PageSnapPoints({ pageWidth, contentWidth, origin }: Props) {
  if (pageWidth <= 0) return null;
  const pages = Math.ceil(Math.max(0, contentWidth - pageWidth) / pageWidth);
  return (
    <View style={styles.layer}>
      {Array.from({ length: pages + 1 }, (_, page) => (
        <View key={page} style={[styles.point, snapPoint, { left: page * pageWidth - origin }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { width: 0, pointerEvents: 'none' },
  point: { position: 'absolute', top: 0, width: 1, height: 1 },
});
