import { snapPointsOfTile, type StripLayout } from './pageSnaps';

// Tiles 100 wide, 10 apart, 20 of margin: tile i starts at 20 + 110 i; the content is 580 wide,
// so pages of 200 snap at 0, 200 and 400 (clamped to the end, 380).
const layout: StripLayout = { count: 5, tileWidth: 100, side: 20, gap: 10 };

it.each([
  // index, page width, offsets from the tile's left edge
  [0, 200, [-20]],
  [1, 200, [70]],
  [2, 200, []],
  [3, 200, [50]],
  [4, 200, []],
  [0, 1000, [-20]],
  [4, 1000, []],
  [0, 0, []],
  [5, 200, []],
])('tile %i with pages %i wide carries %j', (index, pageWidth, offsets) => {
  expect(snapPointsOfTile(index, layout, pageWidth)).toEqual(offsets);
});

it.each([1, 2, 9, 5000])('every whole page has one tile among %i', (count) => {
  const strip = { ...layout, count };
  const pageWidth = 412;
  const contentWidth = 20 + count * 100 + (count - 1) * 10 + 20;
  const pages = Math.ceil(Math.max(0, contentWidth - pageWidth) / pageWidth) + 1;
  const points = Array.from({ length: count }, (_, i) =>
    snapPointsOfTile(i, strip, pageWidth).map((offset) => offset + 20 + i * 110),
  ).flat();
  expect(points).toEqual(Array.from({ length: pages }, (_, page) => page * pageWidth));
});
