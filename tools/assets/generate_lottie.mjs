// Writes the three introduction animations as Lottie JSON: a barcode under a moving scan line,
// a bouncing apple, and a bowl with rising steam. Each loops over three seconds at 30 frames a
// second on a 400 by 400 canvas. Run: node tools/assets/generate_lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, two levels up, so the output lands in the same place
 * whatever directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const FRAME_RATE = 30;
/**
 * The loop's length, 90 / 30 = 3 seconds. Motion that runs through the whole loop must end at
 * frame 90 on its frame 0 value, or the picture jumps when it restarts.
 */
const FRAMES = 90;
const SIZE = 400;

// Colours as Lottie wants them: [r, g, b, a] in 0..1.
const rgb = (hex) => [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255, 1];
const NAVY = rgb(0x060f4b);
const TEAL = rgb(0x00bcb2);
const WHITE = rgb(0xffffff);
const INK = rgb(0x1e2021);
const APPLE = rgb(0xe5484d);
const APPLE_LIGHT = rgb(0xf07a7d);
const LEAF = rgb(0x2fa866);
const STEM = rgb(0x7a4a2a);
const BOWL = rgb(0x676fa2);
const BOWL_RIM = rgb(0x8e95c4);
const CARROT = rgb(0xf29a3a);
const STEAM = rgb(0xbcbfd7);
/**
 * Already in 0..1, so it bypasses `rgb`; the channels are those of `INK` rounded to two decimals.
 */
const SHADOW = [0.12, 0.13, 0.13, 1];

/**
 * Lottie marks a constant property with `a: 0`; `animated` makes the `a: 1` counterpart, and the
 * two can be swapped wherever a property is expected.
 */
const value = (k) => ({ a: 0, k });

/** An animated property from [frame, value] pairs; values are numbers or arrays. */
function animated(keys, ease = 'inOut') {
  // The two handles of a cubic Bézier over time: (ox, oy) leaves a key, (ix, iy) arrives at the
  // next. One `ease` serves every segment of the property, and a name outside this table throws at
  // the destructuring.
  const [ox, oy, ix, iy] = { inOut: [0.42, 0, 0.58, 1], in: [0.42, 0, 1, 1], out: [0, 0, 0.58, 1] }[
    ease
  ];
  return {
    a: 1,
    k: keys.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      // A handle pair describes the segment up to the next key, so the last key carries only its
      // time and value.
      if (i === keys.length - 1) return { t, s };
      // One handle entry per dimension: a scale such as [108, 92, 100] gets three equal ones.
      const n = s.length;
      return {
        t,
        s,
        o: { x: Array(n).fill(ox), y: Array(n).fill(oy) },
        i: { x: Array(n).fill(ix), y: Array(n).fill(iy) },
      };
    }),
  };
}

/**
 * The identity transform; scale and opacity are percentages, so 100 changes nothing.
 */
const transform = () => ({
  ty: 'tr',
  p: value([0, 0]),
  a: value([0, 0]),
  s: value([100, 100]),
  r: value(0),
  o: value(100),
  sk: value(0),
  sa: value(0),
  nm: 'Transform',
});

/**
 * The transform goes last in the list. Within `items`, a fill or stroke paints the shapes listed
 * before it, so the paint must follow its shapes.
 */
const group = (nm, items, tr = transform()) => ({ ty: 'gr', nm, it: [...items, tr] });
/**
 * x and y give the centre, not a corner: `rect(200, 200, 240, 200)` covers 80 to 320 across and
 * 100 to 300 down.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: value([x, y]),
  s: value([w, h]),
  r: value(r),
  nm: 'Rect',
});
const ellipse = (x, y, w, h) => ({
  ty: 'el',
  d: 1,
  p: value([x, y]),
  s: value([w, h]),
  nm: 'Ellipse',
});
const fill = (c, opacity = 100) => ({
  ty: 'fl',
  c: value(c),
  o: value(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
/**
 * Cap and join value 2 is round, which softens the open ends of the corner marks and the steam.
 */
const stroke = (c, width) => ({
  ty: 'st',
  c: value(c),
  o: value(100),
  w: value(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});

/** A path from vertices with in and out tangents relative to each vertex. */
const path = (vertices, closed, inTangents, outTangents) => ({
  ty: 'sh',
  d: 1,
  ks: value({
    c: closed,
    v: vertices,
    i: inTangents ?? vertices.map(() => [0, 0]),
    o: outTangents ?? vertices.map(() => [0, 0]),
  }),
  nm: 'Path',
});

/**
 * Shared by all `layer` calls. Each builder sets it back to 1 before making its layers, so indices
 * are unique within one animation and repeat between files.
 */
let nextIndex = 1;

/**
 * Position, scale, opacity and rotation arrive as ready properties from `value`, `animated` or
 * `splitPosition`; `anchor` alone is a plain array, wrapped here.
 */
function layer(
  nm,
  shapes,
  {
    position = value([0, 0, 0]),
    scale = value([100, 100, 100]),
    opacity = value(100),
    anchor = [0, 0, 0],
    rotation = value(0),
  } = {},
) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: opacity, r: rotation, p: position, a: value(anchor), s: scale },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** A position whose x and y are animated apart, so each is a plain one-dimensional value. */
const splitPosition = (x, y) => ({
  s: true,
  x: typeof x === 'number' ? value(x) : x,
  y: typeof y === 'number' ? value(y) : y,
});

function animation(nm, layers) {
  // The layers were numbered while the argument was being evaluated, so this reset does not touch
  // them.
  nextIndex = 1;
  // Lottie draws the first layer on top.
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm,
    ddd: 0,
    assets: [],
    markers: [],
    layers,
  };
}

function scanning() {
  nextIndex = 1;
  const bars = [];
  // Bar widths of an invented code, left to right, with a gap of 6 between bars.
  const widths = [6, 3, 3, 9, 3, 6, 3, 3, 9, 6, 3, 3, 6, 9, 3, 6, 3, 3, 6, 3];
  // Centres the code on x = 200: the widths add up to 96 and the 19 gaps to 114, so 210 in all,
  // running from 95 to 305 inside the card's 80 to 320.
  let x = 200 - (widths.reduce((sum, w) => sum + w, 0) + 6 * (widths.length - 1)) / 2;
  for (const w of widths) {
    // `rect` wants the centre, hence half a width is added to the left edge: the first bar, 6 wide
    // from 95, is centred at 98.
    bars.push(rect(x + w / 2, 186, w, 130));
    x += w + 6;
  }
  // The bars reach from 121 to 251, so the line turns just beyond them at either end.
  const sweep = animated([
    [0, 112],
    [45, 258],
    [90, 112],
  ]);
  return animation('scanning', [
    layer(
      'scan line',
      [
        group('line', [rect(0, 0, 280, 6, 3), fill(TEAL)]),
        group('glow', [rect(0, 0, 280, 26, 13), fill(TEAL, 25)]),
      ],
      {
        position: splitPosition(200, sweep),
      },
    ),
    layer('corners', [
      group('corners', [
        path(
          [
            [70, 100],
            [70, 70],
            [100, 70],
          ],
          false,
        ),
        path(
          [
            [300, 70],
            [330, 70],
            [330, 100],
          ],
          false,
        ),
        path(
          [
            [330, 300],
            [330, 330],
            [300, 330],
          ],
          false,
        ),
        path(
          [
            [100, 330],
            [70, 330],
            [70, 300],
          ],
          false,
        ),
        stroke(NAVY, 8),
      ]),
    ]),
    layer('bars', [group('bars', [...bars, fill(INK)])]),
    layer('digits', [group('digits', [rect(200, 274, 180, 8, 4), fill(STEAM)])]),
    layer('card', [group('card', [rect(200, 200, 240, 200, 16), fill(WHITE), stroke(NAVY, 5)])]),
  ]);
}

function healthyFood() {
  nextIndex = 1;
  // Up with ease-out, down with ease-in, a short squash on landing.
  const height = animated(
    [
      [0, 310],
      [36, 210],
      [72, 310],
      [90, 310],
    ],
    'inOut',
  );
  // The heaviest squash, at frame 74, follows the touchdown at 72. Frames 90 and 0 share one
  // scale, so the loop closes smoothly.
  const squash = animated([
    [0, [108, 92, 100]],
    [8, [100, 100, 100]],
    [68, [100, 100, 100]],
    [74, [110, 90, 100]],
    [82, [100, 100, 100]],
    [90, [108, 92, 100]],
  ]);
  // Keyed on the same frames as `height`, so the shadow is smallest, 60% of its size, when the
  // apple is highest at frame 36. A change to one timing needs the other changed too.
  const shadowScale = animated([
    [0, [100, 100, 100]],
    [36, [60, 60, 100]],
    [72, [100, 100, 100]],
    [90, [100, 100, 100]],
  ]);
  return animation('healthy food', [
    layer(
      'apple',
      [
        group('leaf', [
          path(
            [
              [4, -62],
              [44, -84],
            ],
            true,
            [
              [6, 16],
              [-22, -14],
            ],
            [
              [10, -18],
              [-16, 16],
            ],
          ),
          fill(LEAF),
        ]),
        group('stem', [rect(0, -64, 8, 30, 4), fill(STEM)]),
        group('shine', [ellipse(-26, -18, 18, 30), fill(APPLE_LIGHT)]),
        group('body', [ellipse(-22, 0, 88, 100), ellipse(22, 0, 88, 100), fill(APPLE)]),
      ],
      // The anchor at the bottom of the apple, so the squash keeps it on the ground.
      { position: splitPosition(200, height), anchor: [0, 50, 0], scale: squash },
    ),
    layer('shadow', [group('shadow', [ellipse(0, 0, 120, 18), fill(SHADOW, 20)])], {
      position: value([200, 312, 0]),
      scale: shadowScale,
    }),
    layer('ground', [group('ground', [rect(200, 320, 260, 4, 2), fill(STEAM)])]),
  ]);
}

function foodBowl() {
  nextIndex = 1;
  // One wisp's life lasts 60 frames from `start`, so `start` may be at most 30 for it to finish
  // within the 90-frame loop; the right wisp uses exactly that.
  const wisp = (nm, x, start) => {
    const rise = animated([
      [start, 200],
      [start + 60, 110],
    ]);
    // Opacity is 0 at both ends of the rise, which hides the wisp while it waits and its jump back
    // to the bottom. For `start` 30 the keys fall on frames 30, 50, 75 and 90.
    const fade = animated([
      [start, 0],
      [start + 20, 90],
      [start + 45, 60],
      [start + 60, 0],
    ]);
    return layer(
      nm,
      [
        group('wisp', [
          path(
            [
              [0, 40],
              [0, 0],
              [0, -40],
            ],
            false,
            [
              [0, 0],
              [-14, 14],
              [-14, 14],
            ],
            [
              [14, -14],
              [14, -14],
              [0, 0],
            ],
          ),
          stroke(STEAM, 8),
        ]),
      ],
      { position: splitPosition(x, rise), opacity: fade },
    );
  };
  return animation('food bowl', [
    // The bowl in front, so each wisp seems to leave the food.
    layer('bowl', [
      group('base', [rect(200, 338, 90, 12, 6), fill(BOWL)]),
      group('body', [
        path(
          [
            [90, 250],
            [310, 250],
            [200, 336],
          ],
          true,
          [
            [0, 54],
            [0, 0],
            [70, 0],
          ],
          [
            [0, 0],
            [0, 54],
            [-70, 0],
          ],
        ),
        fill(BOWL),
      ]),
      group('greens', [ellipse(170, 238, 56, 30), ellipse(208, 232, 48, 28), fill(LEAF)]),
      group('carrot', [ellipse(238, 240, 34, 20), fill(CARROT)]),
      group('rim', [ellipse(200, 250, 224, 26), fill(BOWL_RIM)]),
    ]),
    wisp('steam left', 160, 0),
    wisp('steam middle', 200, 20),
    wisp('steam right', 240, 30),
  ]);
}

// All three animations are built before the first write, so an error in a builder leaves the
// existing files untouched.
for (const [file, data] of [
  ['scanning.json', scanning()],
  ['healthy_food.json', healthyFood()],
  ['food_bowl.json', foodBowl()],
]) {
  writeFileSync(join(root, 'assets', 'lottie', file), `${JSON.stringify(data)}\n`);
  console.log(`wrote assets/lottie/${file}`);
}
