/*
 * Plans the demo wallpapers as plain data, before any image is drawn. One generator with a fixed
 * seed is drawn from category by category, so equal options give equal plans. Adding, removing or
 * reordering a draw, or changing a list that is picked from, can therefore change the entries
 * planned after it. The result is flat, with perCategory neighbouring entries for each category,
 * and the writer relies on that when it numbers files by index.
 */
import type { NewWallpaper } from '../store/catalogueStore';
import type { ArtStyle } from './artwork';
import { Random } from './random';

export interface DemoCategory {
  name: string;
  style: ArtStyle;
  nouns: readonly string[];
  tags: readonly string[];
}

/** A demo wallpaper before its artwork exists: the catalogue fields that do not come from the file. */
export type PlannedWallpaper = Pick<
  NewWallpaper,
  'name' | 'tags' | 'width' | 'height' | 'viewCount' | 'downloadCount' | 'featured' | 'createdAt'
> & {
  category: DemoCategory;
  seed: number;
};

/**
 * The order matters: it decides the position of each wallpaper in the plan, and the writer derives
 * the seed of each category image from the index here.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    name: 'Abstract',
    style: 'abstract',
    nouns: ['Drift', 'Flow', 'Reverie', 'Echo', 'Bloom'],
    tags: ['shapes', 'fluid', 'art'],
  },
  {
    name: 'Gradients',
    style: 'gradients',
    nouns: ['Haze', 'Glow', 'Aura', 'Blend', 'Fade'],
    tags: ['gradient', 'smooth', 'colourful'],
  },
  {
    name: 'Geometric',
    style: 'geometric',
    nouns: ['Facets', 'Prism', 'Shards', 'Mosaic', 'Crystal'],
    tags: ['low poly', 'triangles', 'geometry'],
  },
  {
    name: 'Nature',
    style: 'nature',
    nouns: ['Ridge', 'Valley', 'Peaks', 'Highlands', 'Fjord'],
    tags: ['mountains', 'landscape', 'sunset'],
  },
  {
    name: 'Space',
    style: 'space',
    nouns: ['Nebula', 'Orbit', 'Eclipse', 'Cosmos', 'Comet'],
    tags: ['planet', 'stars', 'galaxy'],
  },
  {
    name: 'Minimal',
    style: 'minimal',
    nouns: ['Balance', 'Calm', 'Horizon', 'Pause', 'Moment'],
    tags: ['simple', 'clean', 'flat'],
  },
  {
    name: 'Patterns',
    style: 'patterns',
    nouns: ['Weave', 'Grid', 'Lattice', 'Motif', 'Tiles'],
    tags: ['pattern', 'repeat', 'texture'],
  },
  {
    name: 'Neon',
    style: 'neon',
    nouns: ['Pulse', 'Circuit', 'Signal', 'Nightlife', 'Arcade'],
    tags: ['neon', 'glow', 'dark'],
  },
  {
    name: 'Waves',
    style: 'waves',
    nouns: ['Tide', 'Swell', 'Current', 'Ripple', 'Surf'],
    tags: ['waves', 'ocean', 'layers'],
  },
  {
    name: 'Circles',
    style: 'circles',
    nouns: ['Bubbles', 'Rings', 'Orbs', 'Bokeh', 'Halo'],
    tags: ['circles', 'bokeh', 'round'],
  },
];

const ADJECTIVES = [
  'Amber',
  'Azure',
  'Crimson',
  'Golden',
  'Midnight',
  'Silent',
  'Velvet',
  'Frozen',
  'Electric',
  'Misty',
  'Coral',
  'Emerald',
  'Lunar',
  'Solar',
  'Quiet',
  'Wild',
  'Violet',
  'Copper',
  'Ivory',
  'Cobalt',
];

const MOODS = ['calm', 'bold', 'dreamy', 'vivid', 'soft', 'moody', 'bright', 'warm', 'cool'];

// Most phones are tall; a few shorter shapes make the staggered grid less uniform.
const HEIGHTS = [2340, 2340, 2340, 2160, 1920] as const;
const WIDTH = 1080;

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 1 June 2025. A fixed date, not the current time,
 * keeps the planned dates the same on every run.
 */
const NEWEST = Date.UTC(2025, 5, 1);

export interface PlanOptions {
  perCategory: number;
  /** Scales every image down, e.g. for quick test catalogues. */
  scale?: number;
}

/** The whole demo catalogue, decided up front from fixed seeds so every run plans the same. */
export function planDemoCatalogue({ perCategory, scale = 1 }: PlanOptions): PlannedWallpaper[] {
  // Created anew in each call; a shared generator would make a second call plan something else.
  const random = new Random(20250601);
  return DEMO_CATEGORIES.flatMap((category) =>
    Array.from({ length: perCategory }, () => {
      const adjective = random.pick(ADJECTIVES);
      // Drawn on a logarithmic scale, so small counts are common and large ones rare: a draw
      // halfway gives about 1549 views, not the 30020 halfway between 40 and 60000.
      const viewCount = Math.round(Math.exp(random.range(Math.log(40), Math.log(60000))));
      // The list can hold a tag twice, as with Neon, whose lowercased name is also among its own
      // tags; the Set below keeps the first one.
      const tags = [
        category.name.toLowerCase(),
        ...category.tags,
        random.pick(MOODS),
        adjective.toLowerCase(),
      ];
      // Properties are evaluated from top to bottom, so their order is also the order of the
      // draws: moving seed below name would change both. The scale is applied after the height is
      // picked and so alters nothing but the sizes.
      return {
        category,
        seed: random.int(1, 2 ** 31),
        name: `${adjective} ${random.pick(category.nouns)}`,
        tags: [...new Set(tags)].join(','),
        width: Math.round(WIDTH * scale),
        height: Math.round(random.pick(HEIGHTS) * scale),
        viewCount,
        downloadCount: Math.round(viewCount * random.range(0.03, 0.3)),
        featured: random.chance(0.25),
        createdAt: NEWEST - Math.round(random.range(0, YEAR_MS)),
      };
    }),
  );
}
