import { tilesInFirstScreen } from './tileShape';

const PORTRAIT = '1080 x 2340';
const SQUARE = '1000 x 1000';

it.each<[string, (string | null)[], number, number]>([
  // 412 wide, two columns: portrait tiles about 400 high, so three rows start on a 915 screen.
  ['two columns of portraits', Array(12).fill(PORTRAIT), 2, 6],
  ['three columns of portraits', Array(20).fill(PORTRAIT), 3, 12],
  ['square tiles fit more rows', Array(20).fill(SQUARE), 2, 10],
  ['unknown shapes count as portraits', Array(12).fill(null), 2, 6],
  ['a short page', [PORTRAIT, PORTRAIT], 2, 2],
])('%s', (_case, resolutions, columns, expected) => {
  expect(tilesInFirstScreen(resolutions, { width: 412, height: 915, columns })).toBe(expected);
});
