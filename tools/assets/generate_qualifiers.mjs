// Draws the grade pictures of the product views: Nutri-Score and Eco-Score as a row of five
// graded marks with the product's grade enlarged, NOVA as one tall tile with its group, and a
// grey "?" version of each for an unknown grade. Letters are stroked paths, so the pictures do
// not depend on any font of the renderer.
// Run: node tools/assets/generate_qualifiers.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'qualifiers');

const grades = ['a', 'b', 'c', 'd', 'e'];
const nutriColours = ['#1f8a4c', '#80bd3f', '#f4c400', '#ec7d1f', '#dc3b1f'];
const ecoColours = ['#1d7f4a', '#5ea92b', '#e6be12', '#e47b26', '#cf4126'];
const novaColours = ['#2e9e3e', '#f0b400', '#ec6b16', '#d8261c'];
const grey = '#c3c7ca';
const darkGrey = '#6d7275';
const frame = '#b6babd';
const white = '#ffffff';

const r = (value) => Math.round(value * 100) / 100;

/** Glyph outlines in a box 10 wide and 14 high; drawn as strokes. */
function glyphPath(glyph) {
  switch (glyph) {
    case 'a':
      return 'M0.6 14 L5 0.4 L9.4 14 M2.2 9.2 H7.8';
    case 'b':
      return 'M1.2 0.6 V13.4 M1.2 0.6 H5.6 A3.2 3.2 0 0 1 5.6 7 H1.2 M1.2 7 H6 A3.2 3.2 0 0 1 6 13.4 H1.2';
    case 'c': {
      const cx = 5.6;
      const cy = 7;
      const rx = 4.6;
      const ry = 6.4;
      const from = (-50 * Math.PI) / 180;
      const to = (50 * Math.PI) / 180;
      const x1 = r(cx + rx * Math.cos(from));
      const y1 = r(cy + ry * Math.sin(from));
      const x2 = r(cx + rx * Math.cos(to));
      const y2 = r(cy + ry * Math.sin(to));
      return `M${x1} ${y1} A${rx} ${ry} 0 1 0 ${x2} ${y2}`;
    }
    case 'd':
      return 'M1.2 0.6 H4.2 A5 6.4 0 0 1 4.2 13.4 H1.2 Z';
    case 'e':
      return 'M8.8 0.6 H1.2 V13.4 H8.8 M1.2 7 H7.2';
    case '1':
      return 'M2.4 3.2 L6 0.6 V13.4 M2.6 13.4 H9.2';
    case '2':
      return 'M1.4 3.6 A3.8 3.6 0 1 1 8 6.4 L1.2 13.4 H9';
    case '3':
      return 'M1.6 0.8 H8.4 L4.6 5.6 A4.1 4.1 0 1 1 1.2 12';
    case '4':
      return 'M7 13.4 V0.6 L0.8 9.6 H9.6';
    case '?':
      return 'M1.8 4 A3.4 3.4 0 1 1 7.4 6.6 C5.8 7.8 5 8.6 5 10.4';
    default:
      throw new Error(`No glyph for ${glyph}`);
  }
}

/** A glyph centred on (cx, cy), `height` high. */
function glyph(character, cx, cy, height, colour, weight) {
  const scale = height / 14;
  const x = r(cx - 5 * scale);
  const y = r(cy - 7 * scale);
  const stroke = r(weight / scale);
  const dot =
    character === '?' ? `<circle cx="5" cy="13.4" r="${r(stroke * 0.62)}" fill="${colour}"/>` : '';
  return (
    `<g transform="translate(${x} ${y}) scale(${r(scale)})">` +
    `<path d="${glyphPath(character)}" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `${dot}</g>`
  );
}

function svg(width, height, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    `${body.join('\n')}\n</svg>\n`
  );
}

const card = (width, height) =>
  `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="9" fill="${white}" stroke="${frame}" stroke-width="2"/>`;

/**
 * Lays out five marks in a strip from `left`, each `small` wide but the chosen one (the middle
 * one when none is chosen) `large` wide, `gap` apart. The centre of each mark.
 */
function strip(left, small, large, gap, chosen) {
  const centres = [];
  let x = left;
  grades.forEach((_grade, index) => {
    const width = index === (chosen ?? 2) ? large : small;
    centres.push(x + width / 2);
    x += width + gap;
  });
  return centres;
}

/** Five joined tiles; the chosen one stands taller, ringed in white. Null chooses none. */
function nutriScore(chosen) {
  const width = 120;
  const height = 60;
  const body = [card(width, height)];
  const small = 19;
  const large = 28;
  const centres = strip(8, small, large, 0, chosen);
  const top = 16;
  grades.forEach((grade, index) => {
    if (index === (chosen ?? 2)) return;
    const x = r(centres[index] - small / 2);
    const colour = chosen === null ? grey : nutriColours[index];
    const corners = index === 0 ? 'left' : index === 4 ? 'right' : 'none';
    body.push(tilePath(x, top, small, 28, colour, corners));
    body.push(glyph(grade, centres[index], top + 14, 11, white, 2.2));
  });
  const centre = centres[chosen ?? 2];
  const colour = chosen === null ? darkGrey : nutriColours[chosen];
  body.push(
    `<rect x="${r(centre - large / 2)}" y="6" width="${large}" height="48" rx="8" fill="${colour}" stroke="${white}" stroke-width="3"/>`,
  );
  body.push(glyph(chosen === null ? '?' : grades[chosen], centre, 30, 24, white, 3.4));
  return svg(width, height, body);
}

function tilePath(x, y, w, h, colour, corners) {
  const k = 6;
  if (corners === 'left') {
    return `<path d="M${r(x + k)} ${y} H${r(x + w)} V${y + h} H${r(x + k)} A${k} ${k} 0 0 1 ${x} ${y + h - k} V${y + k} A${k} ${k} 0 0 1 ${r(x + k)} ${y} Z" fill="${colour}"/>`;
  }
  if (corners === 'right') {
    return `<path d="M${x} ${y} H${r(x + w - k)} A${k} ${k} 0 0 1 ${r(x + w)} ${y + k} V${y + h - k} A${k} ${k} 0 0 1 ${r(x + w - k)} ${y + h} H${x} Z" fill="${colour}"/>`;
  }
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}"/>`;
}

/** A leaf, then five discs; the chosen disc is larger and ringed in white. */
function ecoScore(chosen) {
  const width = 120;
  const height = 60;
  const leafColour = chosen === null ? darkGrey : ecoColours[Math.min(chosen, 1)];
  const body = [
    card(width, height),
    `<path d="M7 44 C7 28 14 18 22 15 C24 27 21 39 7 44 Z" fill="${leafColour}"/>`,
    `<path d="M8 43 C12 36 15 29 18.5 22" fill="none" stroke="${white}" stroke-width="1.5" stroke-linecap="round"/>`,
  ];
  const small = 14;
  const large = 26;
  const centres = strip(26, small, large, 2, chosen);
  const cy = 30;
  grades.forEach((grade, index) => {
    if (index === (chosen ?? 2)) return;
    const colour = chosen === null ? grey : ecoColours[index];
    body.push(`<circle cx="${r(centres[index])}" cy="${cy}" r="${small / 2}" fill="${colour}"/>`);
    body.push(glyph(grade, centres[index], cy, 8.5, white, 1.8));
  });
  const centre = r(centres[chosen ?? 2]);
  const colour = chosen === null ? darkGrey : ecoColours[chosen];
  body.push(
    `<circle cx="${centre}" cy="${cy}" r="${large / 2}" fill="${colour}" stroke="${white}" stroke-width="2.5"/>`,
  );
  body.push(glyph(chosen === null ? '?' : grades[chosen], centre, cy, 14, white, 2.8));
  return svg(width, height, body);
}

/** A tall tile: a band of three rising steps, then the group's digit. */
function nova(group) {
  const width = 40;
  const height = 60;
  const colour = group === null ? grey : novaColours[group - 1];
  const ink = group === null ? darkGrey : white;
  const steps = [0, 1, 2]
    .map((index) => {
      const h = 3 + index * 2.5;
      return `<rect x="${10 + index * 7.5}" y="${16 - h}" width="5" height="${h}" rx="1" fill="${ink}" opacity="0.85"/>`;
    })
    .join('');
  return svg(width, height, [
    `<rect x="1.5" y="1.5" width="${width - 3}" height="${height - 3}" rx="8" fill="${colour}" stroke="${white}" stroke-width="3"/>`,
    steps,
    glyph(group === null ? '?' : String(group), width / 2, 37, 26, ink, 3.6),
  ]);
}

const files = new Map();
grades.forEach((grade, index) => {
  files.set(`nutriscore-${grade}.svg`, nutriScore(index));
  files.set(`ecoscore-${grade}.svg`, ecoScore(index));
});
[1, 2, 3, 4].forEach((group) => files.set(`nova-group-${group}.svg`, nova(group)));
files.set('nutriscore-unknown.svg', nutriScore(null));
files.set('ecoscore-unknown.svg', ecoScore(null));
files.set('nova-group-unknown.svg', nova(null));

for (const [name, text] of files) writeFileSync(join(outDir, name), text);
console.log(`Wrote ${files.size} pictures to ${outDir}`);
