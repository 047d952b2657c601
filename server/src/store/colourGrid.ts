import { hexToLab } from '../images/palette';
import type { Palette } from '../images/palette';

/*
 * Colour search reads precomputed orders: OKLab is cut into a grid, and each palette colour is
 * entered at every grid point within REACH of it, with a score (its distance to that point,
 * weighted by its share). A search takes its colour to the nearest grid point and reads that
 * point's order from an index. The app's swatches are grid points, so theirs are exact.
 */

type Lab = [number, number, number];

export const GRID_STEP = 0.08;
const REACH = 0.08;
// What a colour's share is worth against distance: a colour covering the whole image comes
// before one covering a tenth at the same distance, but not before a much nearer one.
const SHARE_WEIGHT = 0.1;
// Colours covering less than this are left out of the search: a speck is not what it shows.
const LEAST_SEARCHED_SHARE = 0.05;
// Scores are kept as whole numbers, so equal scores order the same way on every store.
const SCORE_SCALE = 10_000;
// The grid index of each axis is kept in its own digits of the bucket number.
const AXIS_OFFSET = 10;
const AXIS_SPAN = 20;

const distance = (p: Lab, q: Lab): number => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

const bucketOf = (i: number, j: number, k: number): number =>
  (i * AXIS_SPAN + j + AXIS_OFFSET) * AXIS_SPAN + k + AXIS_OFFSET;

const gridIndex = (value: number): number => Math.round(value / GRID_STEP);

/** The grid point nearest a colour of six hex digits. */
export function nearestBucket(hex: string): number {
  const [l, a, b] = hexToLab(hex);
  return bucketOf(gridIndex(l), gridIndex(a), gridIndex(b));
}

export interface BucketEntry {
  bucket: number;
  score: number;
}

/** Where a palette is entered in the search grid: the best score per grid point. */
export function bucketEntries(palette: Palette): BucketEntry[] {
  const best = new Map<number, number>();
  for (const { hex, share } of palette.colours) {
    if (share < LEAST_SEARCHED_SHARE) continue;
    const lab = hexToLab(hex);
    const [li, ai, bi] = lab.map(gridIndex) as Lab;
    const around = Math.ceil(REACH / GRID_STEP);
    for (let i = li - around; i <= li + around; i++) {
      for (let j = ai - around; j <= ai + around; j++) {
        for (let k = bi - around; k <= bi + around; k++) {
          const d = distance(lab, [i * GRID_STEP, j * GRID_STEP, k * GRID_STEP]);
          if (d > REACH) continue;
          const score = Math.round((d + SHARE_WEIGHT * (1 - share)) * SCORE_SCALE);
          const bucket = bucketOf(i, j, k);
          best.set(bucket, Math.min(best.get(bucket) ?? Infinity, score));
        }
      }
    }
  }
  return [...best].map(([bucket, score]) => ({ bucket, score }));
}

/** A palette as the stores keep it: hex colours and their shares, each comma separated. */
export function storedPalette(palette: Palette): { colours: string; shares: string } {
  return {
    colours: palette.colours.map((c) => c.hex).join(','),
    shares: palette.colours.map((c) => c.share.toFixed(3)).join(','),
  };
}

/** A wallpaper as likeness compares it. */
export interface LikenessRow {
  id: number;
  category_id: number;
  tags: string;
  colours: string | null;
  colour_shares: string | null;
}

interface Compared {
  id: number;
  categoryId: number;
  tags: Set<string>;
  colours: { lab: Lab; share: number }[];
}

function compared(row: LikenessRow): Compared {
  const hexes = row.colours ? row.colours.split(',') : [];
  const shares = (row.colour_shares ?? '').split(',').map(Number);
  return {
    id: row.id,
    categoryId: row.category_id,
    tags: new Set(row.tags.split(',').filter(Boolean)),
    colours: hexes.map((hex, i) => ({ lab: hexToLab(hex), share: shares[i] || 0 })),
  };
}

// Each side's colours, weighted by share, against the nearest of the other side's: how far it
// is, and how much more or less of the picture it covers.
function paletteDistance(p: Compared, q: Compared): number {
  const oneWay = (from: Compared, to: Compared) => {
    let sum = 0;
    let weight = 0;
    for (const { lab, share } of from.colours) {
      let best = Infinity;
      for (const other of to.colours) {
        best = Math.min(
          best,
          distance(lab, other.lab) + SHARE_WEIGHT * Math.abs(share - other.share),
        );
      }
      sum += share * best;
      weight += share;
    }
    return weight > 0 ? sum / weight : Infinity;
  };
  return (oneWay(p, q) + oneWay(q, p)) / 2;
}

// Palettes this close count as equally like; shared tags and category then decide.
const LIKENESS_STEP = 0.02;

/** How many candidates a likeness list is chosen from, per colour of the wallpaper's palette. */
export const CANDIDATES_PER_COLOUR = 120;

/** The ids of `candidates` most like `target` first, the target itself left out. */
export function likenessOrder(target: LikenessRow, candidates: readonly LikenessRow[]): number[] {
  const self = compared(target);
  if (self.colours.length === 0) return [];
  return candidates
    .filter((row) => row.id !== target.id && row.colours)
    .map((row) => {
      const other = compared(row);
      const shared = [...other.tags].filter((tag) => self.tags.has(tag)).length;
      return {
        id: row.id,
        step: Math.round(paletteDistance(self, other) / LIKENESS_STEP),
        shared,
        sameCategory: other.categoryId === self.categoryId ? 1 : 0,
      };
    })
    .sort(
      (p, q) =>
        p.step - q.step || q.shared - p.shared || q.sameCategory - p.sameCategory || q.id - p.id,
    )
    .map((entry) => entry.id);
}

/** The grid points a likeness list takes its candidates from: one per colour searched. */
export function likenessBuckets(row: LikenessRow): number[] {
  const hexes = row.colours ? row.colours.split(',') : [];
  const shares = (row.colour_shares ?? '').split(',').map(Number);
  return [
    ...new Set(hexes.filter((_, i) => (shares[i] ?? 0) >= LEAST_SEARCHED_SHARE).map(nearestBucket)),
  ];
}
