// Draws the app icon and the splash picture: a green leaf inside the corner brackets of a
// viewfinder. Run: node tools/assets/generate_pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  colour,
  encodePng,
  leafShape,
  rasterise,
  rotated,
  roundedRect,
  subtract,
  union,
} from './png_canvas.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const navy = colour(0xff060f4b);
const teal = colour(0xff00bcb2);
const leafGreen = colour(0xff2fa866);
const leafLight = colour(0xff7fd39c);
const transparent = [0, 0, 0, 0];

/** The mark drawn in a square of `size`, centred. */
function mark(size, bracketColour) {
  const c = size / 2;
  const angle = -Math.PI / 4; // the leaf points up and to the right
  const leafLength = size * 0.56;
  const leafWidth = size * 0.3;
  const leaf = rotated(c, c, angle, leafShape(leafLength, leafWidth));
  // The vein runs along the axis and narrows towards the tip.
  const vein = rotated(c, c, angle, (u, v) => {
    const reach = leafLength * 0.42;
    if (u < -reach || u > reach) return false;
    const t = (u + reach) / (2 * reach);
    return Math.abs(v) <= size * 0.012 * (1 - 0.7 * t);
  });
  // A short stem beyond the leaf's base.
  const stem = rotated(c, c, angle, (u, v) => {
    return u <= -leafLength * 0.46 && u >= -leafLength * 0.62 && Math.abs(v) <= size * 0.014;
  });

  const inset = size * 0.12;
  const arm = size * 0.2;
  const thick = size * 0.045;
  const corner = (left, top, right, bottom) => roundedRect(left, top, right, bottom, thick / 2);
  const lo = inset;
  const hi = size - inset;
  const brackets = union(
    corner(lo, lo, lo + arm, lo + thick),
    corner(lo, lo, lo + thick, lo + arm),
    corner(hi - arm, lo, hi, lo + thick),
    corner(hi - thick, lo, hi, lo + arm),
    corner(lo, hi - thick, lo + arm, hi),
    corner(lo, hi - arm, lo + thick, hi),
    corner(hi - arm, hi - thick, hi, hi),
    corner(hi - thick, hi - arm, hi, hi),
  );

  return [
    { inside: brackets, colour: bracketColour },
    { inside: union(subtract(leaf, vein), stem), colour: leafGreen },
    { inside: vein, colour: leafLight },
  ];
}

function write(relativePath, width, height, background, layers) {
  const path = join(root, relativePath);
  writeFileSync(path, encodePng(width, height, rasterise(width, height, background, layers)));
  console.log(`wrote ${relativePath}`);
}

// The icon fills its square: the platforms cut their own corners.
write('assets/images/icon.png', 1024, 1024, navy, mark(1024, teal));
// The splash shows the mark alone on the screen background.
write('assets/images/splashBranding.png', 512, 512, transparent, mark(512, navy));

/** Layers moved right and down by `offset`. */
const shifted = (layers, offset) =>
  layers.map(({ inside, colour }) => ({
    inside: (x, y) => inside(x - offset, y - offset),
    colour,
  }));

// Android's adaptive icon: the mark on its own layer over the navy background layer. A launcher
// shows the middle two thirds of the layer, cut to its own shape (a circle at the least: 61 % of
// the layer across), so the mark is drawn small enough for its outer corners to stay inside it.
const adaptiveMark = Math.round(1024 * 0.56);
write(
  'assets/images/adaptive_icon_foreground.png',
  1024,
  1024,
  transparent,
  shifted(mark(adaptiveMark, teal), (1024 - adaptiveMark) / 2),
);
