/** How a strip lays its tiles out along its length. */
export interface StripLayout {
  count: number;
  tileWidth: number;
  /** Margin left of the first tile. */
  side: number;
  /** Between neighbouring tiles. */
  gap: number;
  /** Margin right of the last tile; the side margin unless told. */
  end?: number;
}

/**
 * The snap points of a strip that pages by its visible width (scroll offsets at every whole page)
 * that the tile at `index` carries, as offsets from the tile's left edge. A tile carries the points
 * from its own left edge to the next tile's, the first one also those before it and the last one
 * all after it: every point belongs to exactly one tile and leaves the window with it.
 */
export function snapPointsOfTile(index: number, layout: StripLayout, pageWidth: number): number[] {
  const { count, tileWidth, side, gap, end = side } = layout;
  if (pageWidth <= 0 || index < 0 || index >= count) return [];
  const stride = tileWidth + gap;
  const contentWidth = side + count * tileWidth + (count - 1) * gap + end;
  // Browsers clamp the last point to the end of the content.
  const lastPage = Math.ceil(Math.max(0, contentWidth - pageWidth) / pageWidth);
  const left = (i: number) => side + i * stride;
  const first = index === 0 ? 0 : Math.ceil(left(index) / pageWidth);
  const last =
    index === count - 1 ? lastPage : Math.min(lastPage, Math.ceil(left(index + 1) / pageWidth) - 1);
  const points: number[] = [];
  for (let page = first; page <= last; page++) points.push(page * pageWidth - left(index));
  return points;
}
