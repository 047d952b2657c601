/*
 * Draws pictures as SVG text from a style, a seed and a size. The exported function seeds one
 * random source, draws a base hue from it and hands both to the style's drawing function, whose
 * definitions and shapes it wraps in a single svg element. Each drawing takes its random values
 * from that one source in sequence, so adding, dropping or reordering a draw changes what follows
 * for the same seed. Shapes are painted in text order, later ones over earlier ones.
 */
import { Random } from './random';

export const ART_STYLES = [
  'abstract',
  'gradients',
  'geometric',
  'nature',
  'space',
  'minimal',
  'patterns',
  'neon',
  'waves',
  'circles',
] as const;

/**
 * Derived from the list above, so a new style is added there and the type follows.
 */
export type ArtStyle = (typeof ART_STYLES)[number];

/**
 * The hue is a starting angle in degrees. Drawings add to it or subtract from it freely, because
 * hsl brings the result back into range.
 */
interface Canvas {
  random: Random;
  width: number;
  height: number;
  hue: number;
}

/**
 * Ids declared in defs must match the url(#...) references in body. Styles that need no gradient
 * leave defs out.
 */
interface Drawing {
  defs?: string;
  body: string;
}

/**
 * One decimal keeps the markup short: 12.345 becomes "12.3". Offsets and opacities pass through
 * here too, so they move in steps of 0.1.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/** HSL to a hex colour; librsvg reads hex everywhere, including gradient stops. */
function hsl(hue: number, saturation: number, lightness: number): string {
  // The remainder keeps the sign in JavaScript, hence the second one: a hue of -30 becomes 330,
  // while 400 becomes 40. The result is a fraction of a full turn.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation / 100));
  const l = Math.min(1, Math.max(0, lightness / 100));
  // Here q is the strongest channel value and p the weakest. For hue 0, saturation 100 and
  // lightness 50, q is 1 and p is 0, so red gets 255 and the other two get 0: #ff0000.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): string => {
    // Callers shift the hue by at most a third of a turn, so a single wrap in either direction is
    // enough.
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

function linearGradient(id: string, angle: number, stops: readonly string[]): string {
  const radians = (angle * Math.PI) / 180;
  // Half the direction vector, laid off both ways from the centre of the box. SVG's y axis points
  // down, so 90 degrees runs from (0.5, 0) to (0.5, 1), top to bottom, and 0 degrees runs left to
  // right.
  const dx = Math.cos(radians) / 2;
  const dy = Math.sin(radians) / 2;
  // Spreads the colours evenly: three stops land at 0, 0.5 and 1. The lower bound of 1 avoids
  // dividing by zero for a single stop.
  const offsets = stops.map(
    (colour, i) =>
      `<stop offset="${n(i / Math.max(1, stops.length - 1))}" stop-color="${colour}"/>`,
  );
  return `<linearGradient id="${id}" x1="${n(0.5 - dx)}" y1="${n(0.5 - dy)}" x2="${n(0.5 + dx)}" y2="${n(0.5 + dy)}">${offsets.join('')}</linearGradient>`;
}

/**
 * Both stops share one colour and only the opacity falls to zero, so the edge fades out without
 * shifting in tint.
 */
function glow(id: string, colour: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${n(opacity)}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
}

function background(fill: string, { width, height }: Canvas): string {
  return `<rect width="${width}" height="${height}" fill="${fill}"/>`;
}

/** A smooth closed shape through points scattered around a centre. */
function blobPath(random: Random, cx: number, cy: number, radius: number): string {
  // Points sit at equal angles with a radius of 0.6 to 1.2 times the nominal one, so they keep
  // their order around the centre.
  const count = random.int(5, 8);
  const points = Array.from({ length: count }, (_, i) => {
    const angle = (i / count) * Math.PI * 2;
    const r = radius * random.range(0.6, 1.2);
    return [cx + Math.cos(angle) * r, cy + Math.sin(angle) * r] as const;
  });
  // The scattered points serve as control points and the midpoints between them as curve ends.
  // Neighbouring curves then share a tangent where they meet, which keeps the outline smooth. The
  // modulo pairs the last point with the first.
  const mid = (i: number): string => {
    const [ax, ay] = points[i % count] ?? [cx, cy];
    const [bx, by] = points[(i + 1) % count] ?? [cx, cy];
    return `${n((ax + bx) / 2)} ${n((ay + by) / 2)}`;
  };
  const curves = points.map(([x, y], i) => `Q ${n(x)} ${n(y)} ${mid(i)}`);
  // Starts at the midpoint between the last and first points, exactly where the final curve ends,
  // so closing the path adds no straight edge.
  return `M ${mid(count - 1)} ${curves.join(' ')} Z`;
}

function wavePath(canvas: Canvas, baseY: number, amplitude: number, waves: number): string {
  const { random, width, height } = canvas;
  const phase = random.range(0, Math.PI * 2);
  const steps = 48;
  // 48 steps need 49 points, so that the curve reaches both x = 0 and x = width.
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const x = (i / steps) * width;
    const y = baseY + amplitude * Math.sin((i / steps) * waves * Math.PI * 2 + phase);
    return `${n(x)} ${n(y)}`;
  });
  // Runs down to the bottom corners, so the fill covers everything below the wave.
  return `M 0 ${height} L ${points.join(' L ')} L ${width} ${height} Z`;
}

function gradients(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const stops = [hsl(hue, 80, 55), hsl(hue + random.range(30, 90), 75, 50), hsl(hue + 180, 70, 35)];
  const glows = Array.from({ length: 3 }, (_, i) => glow(`g${i}`, hsl(hue + i * 40, 90, 75), 0.55));
  const circles = glows.map(
    (_, i) =>
      `<circle cx="${n(random.range(0, width))}" cy="${n(random.range(0, height))}" r="${n(random.range(0.4, 0.9) * width)}" fill="url(#g${i})"/>`,
  );
  return {
    defs: linearGradient('bg', random.range(30, 150), stops) + glows.join(''),
    body: background('url(#bg)', canvas) + circles.join(''),
  };
}

function abstract(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const blobs = Array.from({ length: random.int(5, 8) }, () => {
    const colour = hsl(hue + random.range(-60, 60), random.range(60, 90), random.range(40, 70));
    const path = blobPath(
      random,
      random.range(0, width),
      random.range(0, height),
      width * random.range(0.2, 0.5),
    );
    return `<path d="${path}" fill="${colour}" fill-opacity="${n(random.range(0.5, 0.9))}"/>`;
  });
  const strokes = Array.from({ length: 3 }, () => {
    const y = random.range(0, height);
    // Both ends lie 50 units outside the picture, which hides the line ends.
    return `<path d="M ${n(-50)} ${n(y)} C ${n(width * 0.3)} ${n(y - random.range(-600, 600))} ${n(width * 0.7)} ${n(y + random.range(-600, 600))} ${n(width + 50)} ${n(y + random.range(-300, 300))}" stroke="${hsl(hue + 180, 30, 95)}" stroke-width="${n(random.range(4, 14))}" stroke-opacity="0.7" fill="none"/>`;
  });
  return {
    defs: linearGradient('bg', 90, [hsl(hue, 50, 18), hsl(hue + 40, 60, 30)]),
    body: background('url(#bg)', canvas) + blobs.join('') + strokes.join(''),
  };
}

function geometric(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const columns = random.int(5, 8);
  const cell = width / columns;
  // Rounded up so the cells reach the bottom: 1080 by 1920 with 6 columns gives cells of 180 and
  // 11 rows, 1980 in total, the excess falling outside the view.
  const rows = Math.ceil(height / cell);
  // With at most 0.3 of a cell each way, horizontal neighbours stay at least 0.4 of a cell apart
  // and never swap places.
  const jitter = (): number => random.range(-0.3, 0.3) * cell;
  const grid = Array.from({ length: rows + 1 }, (_, row) =>
    Array.from({ length: columns + 1 }, (_, column) => {
      // Border points do not move across their own border, so the mesh leaves no gap along the
      // edges.
      const edgeX = column === 0 || column === columns;
      const edgeY = row === 0 || row === rows;
      return [column * cell + (edgeX ? 0 : jitter()), row * cell + (edgeY ? 0 : jitter())] as const;
    }),
  );
  const spread = random.range(40, 120);
  const triangles: string[] = [];
  const at = (row: number, column: number): readonly [number, number] =>
    grid[row]?.[column] ?? [0, 0];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      // Clockwise from the top left; the index triples below refer to this order.
      const corners = [
        at(row, column),
        at(row, column + 1),
        at(row + 1, column + 1),
        at(row + 1, column),
      ];
      // Cuts the cell along the diagonal from corner 0 to 2, or else from 1 to 3.
      const halves = random.chance(0.5)
        ? [
            [0, 1, 2],
            [0, 2, 3],
          ]
        : [
            [0, 1, 3],
            [1, 2, 3],
          ];
      for (const half of halves) {
        const points = half.map((i) => corners[i] ?? [0, 0]);
        const colour = hsl(
          hue + (row / rows) * spread,
          70,
          30 + (row / rows) * 30 + random.range(-8, 8),
        );
        // The outline in the fill's own colour covers the hairline seams that antialiasing leaves
        // between adjacent triangles.
        triangles.push(
          `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${colour}" stroke="${colour}"/>`,
        );
      }
    }
  }
  return { body: triangles.join('') };
}

function nature(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const sky = [hsl(hue + 200, 60, 25), hsl(hue + 20, 80, 60), hsl(hue + 40, 90, 80)];
  const sunY = height * random.range(0.25, 0.45);
  // Ridges go from back to front: base lines drop from 0.45 to 0.85 of the height, and each layer
  // covers the lower part of those before it.
  const layers = Array.from({ length: 5 }, (_, i) => {
    const base = height * (0.45 + i * 0.1);
    const steps = 24;
    let y = base;
    const ridge = Array.from({ length: steps + 1 }, (_, step) => {
      // A random walk of up to 3% of the height per step. The clamp on the next line keeps it from
      // drifting more than 12% above or 8% below the base.
      y += random.range(-1, 1) * height * 0.03;
      y = Math.min(Math.max(y, base - height * 0.12), base + height * 0.08);
      return `${n((step / steps) * width)} ${n(y)}`;
    });
    // Nearer layers are darker, with lightness falling from 55 to 15, which suggests distance.
    const colour = hsl(hue + 220 - i * 10, 35, 55 - i * 10);
    return `<path d="M 0 ${height} L ${ridge.join(' L ')} L ${width} ${height} Z" fill="${colour}"/>`;
  });
  return {
    defs: linearGradient('sky', 90, sky) + glow('sun', hsl(hue + 45, 100, 85), 0.9),
    body:
      background('url(#sky)', canvas) +
      `<circle cx="${n(width * random.range(0.2, 0.8))}" cy="${n(sunY)}" r="${n(width * 0.45)}" fill="url(#sun)"/>` +
      `<circle cx="${n(width * random.range(0.3, 0.7))}" cy="${n(sunY)}" r="${n(width * random.range(0.08, 0.14))}" fill="${hsl(hue + 50, 100, 92)}"/>` +
      layers.join(''),
  };
}

function space(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const stars = Array.from(
    { length: 260 },
    () =>
      `<circle cx="${n(random.range(0, width))}" cy="${n(random.range(0, height))}" r="${n(random.range(0.8, 3))}" fill="#ffffff" fill-opacity="${n(random.range(0.3, 1))}"/>`,
  );
  const nebulae = Array.from({ length: 3 }, (_, i) =>
    glow(`nb${i}`, hsl(hue + i * 50, 90, 55), 0.45),
  );
  // Maps over the gradients only for their indexes, so each ellipse refers to an id that exists.
  const clouds = nebulae.map(
    (_, i) =>
      `<ellipse cx="${n(random.range(0, width))}" cy="${n(random.range(0, height))}" rx="${n(width * random.range(0.5, 0.9))}" ry="${n(height * random.range(0.15, 0.3))}" fill="url(#nb${i})"/>`,
  );
  const radius = width * random.range(0.15, 0.35);
  const px = width * random.range(0.25, 0.75);
  const py = height * random.range(0.55, 0.8);
  const ring = random.chance(0.5)
    ? `<ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(radius * 1.8)}" ry="${n(radius * 0.35)}" stroke="${hsl(hue + 30, 60, 80)}" stroke-width="${n(radius * 0.08)}" stroke-opacity="0.8" fill="none" transform="rotate(${n(random.range(-25, 25))} ${n(px)} ${n(py)})"/>`
    : '';
  // The bright centre sits up and to the left of the middle, so the disc looks like a ball lit
  // from there.
  const planet = `<radialGradient id="planet" cx="0.35" cy="0.35" r="0.75"><stop offset="0" stop-color="${hsl(hue + 20, 70, 70)}"/><stop offset="1" stop-color="${hsl(hue + 20, 60, 12)}"/></radialGradient>`;
  return {
    defs:
      `<radialGradient id="bg" cx="0.5" cy="0.3" r="0.9"><stop offset="0" stop-color="${hsl(hue + 240, 50, 16)}"/><stop offset="1" stop-color="#04040a"/></radialGradient>` +
      nebulae.join('') +
      planet,
    body:
      background('url(#bg)', canvas) +
      clouds.join('') +
      stars.join('') +
      `<circle cx="${n(px)}" cy="${n(py)}" r="${n(radius)}" fill="url(#planet)"/>` +
      ring,
  };
}

function minimal(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const dark = random.chance(0.4);
  const paper = dark ? hsl(hue, 15, 12) : hsl(hue, 35, 90);
  // Ink stays at least 120 degrees of hue from the paper and contrasts in lightness: 65 on 12 when
  // dark, 45 on 90 otherwise.
  const ink = hsl(hue + random.range(120, 240), dark ? 60 : 55, dark ? 65 : 45);
  const cx = width * random.range(0.3, 0.7);
  const cy = height * random.range(0.3, 0.6);
  const r = width * random.range(0.15, 0.3);
  // Both possible shapes reach down to cy + r, so the line falls below either one.
  const lineY = cy + r + height * random.range(0.08, 0.2);
  // The alternative is a half circle bulging upwards, its top at cy and its feet at cy + r.
  const shape = random.chance(0.5)
    ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${ink}"/>`
    : `<path d="M ${n(cx - r)} ${n(cy + r)} A ${n(r)} ${n(r)} 0 0 1 ${n(cx + r)} ${n(cy + r)}" stroke="${ink}" stroke-width="${n(r * 0.25)}" fill="none"/>`;
  return {
    body:
      background(paper, canvas) +
      shape +
      `<line x1="${n(width * 0.2)}" y1="${n(lineY)}" x2="${n(width * 0.8)}" y2="${n(lineY)}" stroke="${ink}" stroke-width="6" stroke-opacity="0.6"/>` +
      `<circle cx="${n(width * random.range(0.15, 0.85))}" cy="${n(height * random.range(0.75, 0.9))}" r="${n(width * 0.02)}" fill="${ink}"/>`,
  };
}

function patterns(canvas: Canvas): Drawing {
  const { random, hue } = canvas;
  const size = random.int(60, 140);
  const ink = hsl(hue + 180, 60, 70);
  // All the tiles are built before one is picked, so the radius draw of the first is spent
  // whichever tile wins.
  const tiles = [
    `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size * random.range(0.12, 0.3))}" fill="${ink}"/>`,
    `<path d="M 0 ${size} L ${size} 0" stroke="${ink}" stroke-width="${n(size * 0.18)}"/>`,
    `<rect width="${size / 2}" height="${size / 2}" fill="${ink}"/><rect x="${size / 2}" y="${size / 2}" width="${size / 2}" height="${size / 2}" fill="${ink}"/>`,
    `<path d="M 0 ${size * 0.75} L ${size / 2} ${size * 0.25} L ${size} ${size * 0.75}" stroke="${ink}" stroke-width="${n(size * 0.12)}" fill="none"/>`,
    `<path d="M ${size / 2} ${size * 0.2} V ${size * 0.8} M ${size * 0.2} ${size / 2} H ${size * 0.8}" stroke="${ink}" stroke-width="${n(size * 0.1)}"/>`,
  ];
  // Sized in the picture's own units, so the tile repeats at the same scale whatever shape it
  // fills.
  const pattern = `<pattern id="tile" width="${size}" height="${size}" patternUnits="userSpaceOnUse" patternTransform="rotate(${random.pick([0, 15, 30, 45])})">${random.pick(tiles)}</pattern>`;
  return {
    defs:
      linearGradient('bg', random.range(45, 135), [hsl(hue, 60, 30), hsl(hue + 60, 55, 45)]) +
      pattern,
    body:
      background('url(#bg)', canvas) +
      `<rect width="100%" height="100%" fill="url(#tile)" fill-opacity="${n(random.range(0.35, 0.7))}"/>`,
  };
}

function neon(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const shapes = Array.from({ length: random.int(3, 6) }, () => {
    const colour = hsl(hue + random.pick([0, 60, 150, 200, 280]), 100, 60);
    const x = random.range(0.15, 0.85) * width;
    const y = random.range(0.1, 0.9) * height;
    const r = random.range(0.08, 0.25) * width;
    // Each outline is an unclosed tag, because the strokes below append their own attributes and
    // the closing to the same geometry three times. Here too the rotation is drawn even if the
    // rectangle is not picked.
    const outline = random.pick([
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"`,
      `<rect x="${n(x - r)}" y="${n(y - r)}" width="${n(r * 2)}" height="${n(r * 2)}" rx="${n(r * 0.3)}" transform="rotate(${n(random.range(0, 90))} ${n(x)} ${n(y)})"`,
      `<path d="M ${n(x)} ${n(y - r)} L ${n(x + r)} ${n(y + r * 0.8)} L ${n(x - r)} ${n(y + r * 0.8)} Z"`,
    ]);
    // Wide faint strokes under a thin bright one read as glow without costly blur filters.
    return [
      [28, 0.12],
      [14, 0.3],
      [5, 1],
    ]
      .map(
        ([stroke, opacity]) =>
          `${outline} fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-opacity="${opacity}"/>`,
      )
      .join('');
  });
  return {
    defs: linearGradient('bg', 90, [hsl(hue + 250, 60, 8), hsl(hue + 220, 70, 4)]),
    body: background('url(#bg)', canvas) + shapes.join(''),
  };
}

function waves(canvas: Canvas): Drawing {
  const { random, height, hue } = canvas;
  const count = random.int(6, 9);
  // Bands start lower and get darker as i grows, each painted over the last. With 8 bands,
  // lightness goes from 75 down to 31.25.
  const bands = Array.from({ length: count }, (_, i) => {
    const colour = hsl(hue + i * random.range(4, 12), 70, 75 - i * (50 / count));
    const path = wavePath(
      canvas,
      height * (0.3 + (i / count) * 0.65),
      random.range(20, 90),
      random.range(0.6, 2.2),
    );
    return `<path d="${path}" fill="${colour}"/>`;
  });
  return {
    defs: linearGradient('bg', 90, [hsl(hue - 30, 60, 85), hsl(hue, 60, 70)]),
    body: background('url(#bg)', canvas) + bands.join(''),
  };
}

function circles(canvas: Canvas): Drawing {
  const { random, width, height, hue } = canvas;
  const concentric = random.chance(0.4);
  const cx = width * random.range(0.2, 0.8);
  const cy = height * random.range(0.2, 0.8);
  // The concentric rings are painted largest first, since they are opaque and a big one would hide
  // the smaller ones. Radii shrink from the full height to a fourteenth of it while lightness
  // climbs from 20 to 72.
  const rings = concentric
    ? Array.from(
        { length: 14 },
        (_, i) =>
          `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(height * (1 - i / 14))}" fill="${hsl(hue + i * 8, 65, 20 + i * 4)}"/>`,
      )
    : Array.from({ length: 40 }, () => {
        const r = width * random.range(0.03, 0.25);
        return `<circle cx="${n(random.range(0, width))}" cy="${n(random.range(0, height))}" r="${n(r)}" fill="${hsl(hue + random.range(-40, 40), 70, random.range(45, 75))}" fill-opacity="${n(random.range(0.35, 0.8))}"/>`;
      });
  return {
    defs: linearGradient('bg', 90, [hsl(hue + 200, 40, 20), hsl(hue + 160, 50, 35)]),
    body: background('url(#bg)', canvas) + rings.join(''),
  };
}

/**
 * The Record type makes a style without a drawing function a compile error.
 */
const STYLES: Record<ArtStyle, (canvas: Canvas) => Drawing> = {
  abstract,
  gradients,
  geometric,
  nature,
  space,
  minimal,
  patterns,
  neon,
  waves,
  circles,
};

/** An SVG document in the given style; the seed fixes every random choice. */
export function artworkSvg(style: ArtStyle, seed: number, width: number, height: number): string {
  // A fresh source per call means nothing carries over from one picture to the next.
  const random = new Random(seed);
  // The hue is the first value drawn, ahead of anything the style draws.
  const canvas = { random, width, height, hue: random.range(0, 360) };
  const { defs = '', body } = STYLES[style](canvas);
  // The view box equals the pixel size, so drawing coordinates are pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}
