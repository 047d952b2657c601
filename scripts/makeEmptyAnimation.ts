// Writes assets/empty.json: an empty wallpaper frame bobbing over its shadow, with an outlined
// heart inside that beats twice each loop. Plain Lottie (bodymovin 5), so every player reads it.
import fs from 'node:fs';
import path from 'node:path';

const FPS = 30;
const LOOP = 90;
const SIZE = 250;
const GREY = [0.62, 0.62, 0.62, 1];
const GREEN = [0.184, 0.749, 0.443, 1];

type Vec = number[];

const still = <T>(k: T) => ({ a: 0, k });
// Positions ease with one curve and straight paths; other values with one curve per dimension.
const ease = (dims: number, spatial: boolean) =>
  spatial
    ? { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 }, to: [0, 0, 0], ti: [0, 0, 0] }
    : {
        i: { x: Array(dims).fill(0.45), y: Array(dims).fill(1) },
        o: { x: Array(dims).fill(0.55), y: Array(dims).fill(0) },
      };

/** A property animated through `keys` ([frame, value] pairs), eased in and out at each key. */
function animated(keys: [number, Vec][], spatial = false) {
  const last = keys.length - 1;
  return {
    a: 1,
    k: keys.map(([t, s], n) => (n === last ? { t, s } : { t, s, ...ease(s.length, spatial) })),
  };
}

const transform = (position: object, scale: object = still([100, 100, 100])) => ({
  o: still(100),
  r: still(0),
  p: position,
  a: still([0, 0, 0]),
  s: scale,
});

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

const stroke = (colour: Vec, width: number) => ({
  ty: 'st',
  c: still(colour),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

const layer = (ind: number, nm: string, ks: object, items: object[], parent?: number) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  ...(parent === undefined ? {} : { parent }),
  sr: 1,
  ks,
  ao: 0,
  shapes: [{ ty: 'gr', nm, it: [...items, groupTransform] }],
  ip: 0,
  op: LOOP,
  st: 0,
  bm: 0,
});

// Four vertices: the dip at the top, the left lobe, the tip, the right lobe.
const heartPath = {
  ty: 'sh',
  ks: still({
    c: true,
    v: [
      [0, -8],
      [-24, -2],
      [0, 24],
      [24, -2],
    ],
    i: [
      [6, -12],
      [-2, -16],
      [-6, -8],
      [-2, 12],
    ],
    o: [
      [-6, -12],
      [2, 12],
      [6, -8],
      [2, -16],
    ],
  }),
};

const centre = SIZE / 2;
const frameY = 112;
const lift = 8;

const frame = layer(
  1,
  'frame',
  transform(
    animated(
      [
        [0, [centre, frameY, 0]],
        [LOOP / 2, [centre, frameY - lift, 0]],
        [LOOP, [centre, frameY, 0]],
      ],
      true,
    ),
  ),
  [{ ty: 'rc', d: 1, s: still([112, 176]), p: still([0, 0]), r: still(18) }, stroke(GREY, 8)],
);

const heart = layer(
  2,
  'heart',
  transform(
    still([0, 4, 0]),
    animated([
      [0, [100, 100, 100]],
      [10, [118, 118, 100]],
      [20, [100, 100, 100]],
      [30, [112, 112, 100]],
      [42, [100, 100, 100]],
      [LOOP, [100, 100, 100]],
    ]),
  ),
  [heartPath, stroke(GREEN, 6)],
  1,
);

// The shadow narrows as the frame rises.
const shadow = layer(
  3,
  'shadow',
  transform(
    still([centre, 222, 0]),
    animated([
      [0, [100, 100, 100]],
      [LOOP / 2, [80, 80, 100]],
      [LOOP, [100, 100, 100]],
    ]),
  ),
  [
    { ty: 'el', d: 1, s: still([96, 12]), p: still([0, 0]) },
    { ty: 'fl', c: still(GREY), o: still(30), r: 1 },
  ],
);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: LOOP,
  w: SIZE,
  h: SIZE,
  nm: 'empty',
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: [heart, frame, shadow],
};

fs.writeFileSync(
  path.join(__dirname, '..', 'assets', 'empty.json'),
  `${JSON.stringify(animation)}\n`,
);
