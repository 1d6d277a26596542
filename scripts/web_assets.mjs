// After a web export: makes the fonts and pictures as small as they can be, in place, under the
// names the bundle already gives them (the phones' build takes the originals from node_modules
// and assets/, untouched).
//
// - Poppins: only the characters that English, Spanish and Catalan texts use (Basic Latin,
//   Latin-1, the punctuation of the catalogue) and every character of the message catalogue.
//   A product name with a letter outside that set falls back to the system's font for it.
// - The icon font: only the glyphs whose names the app's sources spell out.
// - SVG pictures: optimised (comments, metadata and redundant precision dropped).
// - PNG pictures: lossless WebP where smaller, under a new name (web_pictures.mjs).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { picturesToWebp } from './web_pictures.mjs';

// Read when the export runs, not on import: the tests load this module as CommonJS.
const here = () => dirname(fileURLToPath(import.meta.url));
const load = (name) => createRequire(import.meta.url)(name);

function walk(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** The message catalogue's source text, in the three languages. */
export function catalogueText(root) {
  return ['messages_en_us.ts', 'messages_es.ts', 'messages_ca.ts']
    .map((file) => readFileSync(join(root, 'src', 'resources', 'l10n', file), 'utf8'))
    .join('');
}

/** The characters Poppins keeps: what the three languages are written with, and the catalogue. */
export function textCharacters(catalogue) {
  return [
    range(0x20, 0x7e),
    range(0xa0, 0xff),
    // Dashes, quotes, ellipsis, bullet, the euro and the minus sign.
    range(0x2010, 0x2027),
    '\u2030\u2039\u203a\u20ac\u2122\u2212',
    catalogue,
  ].join('');
}

function sourceFiles(folder) {
  return walk(folder).filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));
}

/** The icon font's characters for every glyph name that the app's sources hold as a string. */
export function iconCharacters(glyphMap, sources) {
  const names = new Set();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].map((name) => String.fromCodePoint(glyphMap[name])).join('');
}

async function subset(path, characters) {
  const { default: subsetFont } = await import('subset-font');
  const before = readFileSync(path);
  const after = await subsetFont(before, characters, { targetFormat: 'truetype' });
  writeFileSync(path, after);
  return { before: before.length, after: after.length };
}

/** Shrinks the export's fonts and SVG pictures in `outputDir`; what each one became. */
export async function shrinkWebAssets(outputDir) {
  const files = walk(join(outputDir, 'assets'));
  const report = [];
  const root = join(here(), '..');
  const text = textCharacters(catalogueText(root));
  const glyphMap = JSON.parse(
    readFileSync(
      createRequire(import.meta.url).resolve(
        '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  );
  const icons = iconCharacters(
    glyphMap,
    sourceFiles(join(root, 'src')).map((path) => readFileSync(path, 'utf8')),
  );
  for (const path of files) {
    const name = path.split('/').pop();
    if (/^Poppins_.*\.ttf$/.test(name)) report.push([path, await subset(path, text)]);
    else if (/^MaterialIcons\..*\.ttf$/.test(name)) report.push([path, await subset(path, icons)]);
  }
  const { optimize } = load('svgo');
  for (const path of files.filter((file) => file.endsWith('.svg'))) {
    const before = readFileSync(path, 'utf8');
    const { data } = optimize(before, { path, multipass: true });
    if (data.length < before.length) writeFileSync(path, data);
    report.push([path, { before: before.length, after: Math.min(data.length, before.length) }]);
  }
  return [
    ...report.map(([path, sizes]) => ({ path: relative(outputDir, path), ...sizes })),
    ...(await picturesToWebp(outputDir)),
  ];
}

if (process.argv[1]?.endsWith('web_assets.mjs')) {
  // No top-level await: the tests load this module as CommonJS.
  shrinkWebAssets(process.argv[2] ?? 'dist').then(
    (report) => {
      const sum = (key) => report.reduce((total, file) => total + file[key], 0);
      console.log(
        `Fonts and pictures: ${report.length} files, ${(sum('before') / 1024).toFixed(0)} KiB → ` +
          `${(sum('after') / 1024).toFixed(0)} KiB.`,
      );
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
