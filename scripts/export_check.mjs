// After a web export: is the bundle the one that was asked for? The Open Food Facts base URL is
// inlined into the bundle as a string, so a bundle made from another build's cached transforms
// lacks it. The scripts the page starts with must not hold the answers' validator library nor
// the animation player: each is a large chunk of its own, loaded later, and one static import
// brings it back.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstScreenChunks } from './first_screen_script.mjs';

export const defaultOffBaseUrl = 'https://world.openfoodfacts.org';

/** What the static server needs to know of a build: written beside index.html. */
export const buildFacts = 'build_facts.json';

/**
 * Checks that the bundle was built for the base URL it was asked for (it is inlined as a string)
 * and writes down the facts the static server builds its headers from. Throws otherwise.
 */
export function checkExport(outputDir, settings = {}, env = process.env) {
  const asked = settings.EXPO_PUBLIC_OFF_BASE_URL ?? env.EXPO_PUBLIC_OFF_BASE_URL;
  const baseUrl = asked ?? defaultOffBaseUrl;
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((name) => name.endsWith('.js'))
    : [];
  const quoted = [`"${baseUrl}"`, `'${baseUrl}'`];
  const holds = bundles.some((name) => {
    const text = readFileSync(join(bundleDir, name), 'utf8');
    return quoted.some((literal) => text.includes(literal));
  });
  if (!holds) {
    throw new Error(
      `The web export in ${outputDir} does not hold the Open Food Facts base URL ${baseUrl} it ` +
        'was built for (a stale or shared bundler cache?): the export is refused.',
    );
  }
  const scripts = firstScripts(outputDir, bundles).map((name) => ({
    name,
    text: readFileSync(join(bundleDir, name), 'utf8'),
  }));
  for (const library of keptOut) {
    const heavy = scripts.filter(({ text }) => library.marks.test(text)).map(({ name }) => name);
    if (heavy.length > 0) {
      throw new Error(
        `The web export in ${outputDir} starts with ${library.what} in ${heavy.join(', ')}: ` +
          `it belongs in ${library.belongs} (a new static import of it, or of a module that ` +
          'uses it?). The export is refused.',
      );
    }
  }
  const facts = { offBaseUrl: baseUrl.replace(/\/+$/, '') };
  writeFileSync(join(outputDir, buildFacts), `${JSON.stringify(facts, null, 2)}\n`);
}

/** Large libraries that the scripts the page starts with must not hold, by what marks them. */
const keptOut = [
  {
    what: "the answers' validator library",
    belongs: 'the chunk loaded with the first lookup',
    // It names its classes at run time ("$ZodType", "$ZodError", …), minified or not.
    marks: /\$Zod[A-Z]\w*|\bZodError\b/,
  },
  {
    what: "the introduction's animation player",
    belongs: 'the chunk loaded once the first screen has settled',
    // It registers itself under its old name, minified or not.
    marks: /\bbodymovin\b/,
  },
];

/**
 * The bundle files that index.html names, downloaded before the app runs anything, and the
 * chunks of the screens that the page asks for beside them.
 */
function firstScripts(outputDir, bundles) {
  const page = join(outputDir, 'index.html');
  const named = existsSync(page)
    ? [...readFileSync(page, 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
        (match) => match[1],
      )
    : [];
  const screens = Object.values(firstScreenChunks).map(
    (chunk) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`),
  );
  return [...named, ...bundles.filter((name) => screens.some((screen) => screen.test(name)))];
}
