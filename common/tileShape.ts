// Phone wallpapers are portrait; this is the shape when a record gives no resolution.
const DEFAULT_HEIGHT_PER_WIDTH = 2340 / 1080;

/** Height per unit of width, from a resolution text such as "1080 x 2340". */
export function heightPerWidth(resolution: string | null): number {
  const match = resolution?.match(/(\d+)\s*[x×*]\s*(\d+)/i);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  return width > 0 && height > 0 ? height / width : DEFAULT_HEIGHT_PER_WIDTH;
}

/** Spacing between grid tiles, across and along. */
export const gridSpacing = (columns: number) => (columns === 2 ? 14 : 8);

export interface GridScreen {
  width: number;
  height: number;
  columns: number;
}

/**
 * How many tiles of a masonry grid, in order, start within one screen from its top: each goes to
 * the shortest column, as the grid lays them out.
 */
export function tilesInFirstScreen(
  resolutions: readonly (string | null)[],
  { width, height, columns }: GridScreen,
): number {
  const spacing = gridSpacing(columns);
  const tileWidth = (width - spacing * (columns + 1)) / columns;
  const tops = Array.from({ length: columns }, () => 0);
  let count = 0;
  for (const resolution of resolutions) {
    const shortest = tops.indexOf(Math.min(...tops));
    if (tops[shortest]! >= height) break;
    tops[shortest]! += tileWidth * heightPerWidth(resolution) + spacing;
    count += 1;
  }
  return count;
}
