import { gridSpacing, heightPerWidth } from '../../../common/tileShape';

// The app's grid on a common phone: two columns on a 412 x 915 screen, below the page's 376 px of
// bar, tabs and headings.
const PHONE = { width: 412, height: 915 - 376, columns: 2 };

/**
 * The tiles of a two-column masonry grid that start on the first screen, by column: each goes to
 * the shortest column, as the app's grid places them.
 */
export function arrangeTiles(resolutions: readonly (string | null)[]): number[][] {
  const { width, height, columns } = PHONE;
  const spacing = gridSpacing(columns);
  const tileWidth = (width - spacing * (columns + 1)) / columns;
  const tops = Array.from({ length: columns }, () => 0);
  const placed = tops.map((): number[] => []);
  resolutions.forEach((resolution, index) => {
    const shortest = tops.indexOf(Math.min(...tops));
    if (tops[shortest]! >= height) return;
    placed[shortest]!.push(index);
    tops[shortest]! += tileWidth * heightPerWidth(resolution) + spacing;
  });
  return placed;
}
