/*
 * Runs checkExport on tiny made-up exports in a temporary folder and expects one of two outcomes:
 * a pass, or an error with no facts file left behind. One helper writes a single bundle with a
 * base URL inlined; a second builds on it with more chunks and an index.html that names some of
 * them. Each call passes its own environment, so a base URL set on the machine cannot change a
 * result.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExport } from './export_check.mjs';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'export-check-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** An export whose bundle was built with `baseUrl` inlined, as the minifier leaves it. */
function anExport(baseUrl: string): string {
  const dir = join(scratch, 'web');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The quotes around the URL matter: the check searches for the whole quoted literal, not the
  // bare address.
  writeFileSync(
    join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'),
    `const n={openFoodFactsBaseUrl:"${baseUrl}".replace(/\\/+$/,''),contactEmail:'a@b'};`,
  );
  return dir;
}

describe('the check after a web export', () => {
  it.each([
    ['a stand-in build', 'http://127.0.0.1:8081', {}, {}],
    ['a build for the real API', 'https://world.openfoodfacts.org', {}, {}],
    [
      'a base URL from the environment',
      'http://127.0.0.1:9001',
      {},
      { EXPO_PUBLIC_OFF_BASE_URL: 'http://127.0.0.1:9001' },
    ],
  ])('passes %s and writes down its base URL', (_case, built, settings, env) => {
    const dir = anExport(built);
    checkExport(dir, { EXPO_PUBLIC_OFF_BASE_URL: built, ...settings }, env);
    expect(JSON.parse(readFileSync(join(dir, 'build_facts.json'), 'utf8'))).toEqual({
      offBaseUrl: built,
    });
  });

  it('takes the real API when nothing names another', () => {
    const dir = anExport('https://world.openfoodfacts.org');
    // With settings and environment both empty, the check falls back to defaultOffBaseUrl.
    checkExport(dir, {}, {});
    expect(readFileSync(join(dir, 'build_facts.json'), 'utf8')).toContain('world.openfoodfacts');
  });

  it.each([
    [
      "another demo's stand-in",
      'http://127.0.0.1:8081',
      { EXPO_PUBLIC_OFF_BASE_URL: 'http://127.0.0.1:9001' },
    ],
    [
      'a stand-in port that only starts alike',
      'http://127.0.0.1:80811',
      { EXPO_PUBLIC_OFF_BASE_URL: 'http://127.0.0.1:8081' },
    ],
    ['a stand-in build served as the real one', 'http://127.0.0.1:8081', {}],
  ])('refuses a bundle built for %s, writing nothing', (_case, built, settings) => {
    const dir = anExport(built);
    expect(() => checkExport(dir, settings, {})).toThrow(
      /does not hold the Open Food Facts base URL/,
    );
    // Reading throws because the file is absent: the check writes its facts only after its last
    // test has passed.
    expect(() => readFileSync(join(dir, 'build_facts.json'))).toThrow();
  });

  it('refuses a folder with no bundle', () => {
    // Without the _expo folders the list of bundles is empty, which ends in the same refusal as a
    // wrong URL.
    mkdirSync(join(scratch, 'empty'));
    expect(() => checkExport(join(scratch, 'empty'), {}, {})).toThrow(/does not hold/);
  });

  describe('the scripts the page starts with', () => {
    const base = 'https://world.openfoodfacts.org';
    // Every entry of `scripts` becomes a file in the bundle folder, but only those in `named` get
    // a script tag. The bundle holds the default base URL, so empty settings get past the URL
    // check.
    function withPage(scripts: Record<string, string>, named: string[]): string {
      const dir = anExport(base);
      for (const [name, text] of Object.entries(scripts)) {
        writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), text);
      }
      const tags = named.map(
        (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`,
      );
      writeFileSync(join(dir, 'index.html'), `<html><head>${tags.join('')}</head></html>`);
      return dir;
    }
    // Just enough text to match the marks that the check looks for in each library.
    const zodLike = 'const t=c("$ZodType",(e,n)=>{});class E extends Error{name="ZodError"}';
    const playerLike =
      'var n={};"undefined"!=typeof window&&(window.bodymovin=n);n.loadAnimation=a;';
    const page = ['index-0123456789abcdef0123.js', '__common-00aa.js'];

    it.each([
      ['the validator library', 'in a script the page names', '__common-00aa.js', zodLike],
      [
        'the validator library',
        "in the introduction's chunk",
        'onboarding_screen-00cc.js',
        zodLike,
      ],
      ['the animation player', 'in a script the page names', '__common-00aa.js', playerLike],
      [
        'the animation player',
        "in the camera screen's chunk",
        'main_screen_with_services-00dd.js',
        playerLike,
      ],
    ])(
      'refuses an export that starts with %s %s, naming it and writing nothing',
      (what, _where, file, text) => {
        // When `file` is the common chunk, its key replaces the harmless text; otherwise a second
        // chunk is added that the page does not name, so it counts only through its screen's chunk
        // name.
        const dir = withPage({ '__common-00aa.js': 'var a=1;', [file]: text }, page);
        // The last word of `what` is enough to tell the messages apart: "library" or "player".
        expect(() => checkExport(dir, {}, {})).toThrow(
          new RegExp(`starts with .*${what.split(' ').pop()} in ${file.replace('.', '\\.')}`),
        );
        expect(() => readFileSync(join(dir, 'build_facts.json'))).toThrow();
      },
    );

    it.each([
      ['the validator library', 'open_food_facts_answer-00bb.js', zodLike],
      ['the animation player', 'lottie_light-00ee.js', playerLike],
    ])('passes %s in a chunk loaded later', (_what, file, text) => {
      // This chunk is neither named by the page nor a first screen's, so its text is not held
      // against the library marks.
      const dir = withPage({ '__common-00aa.js': 'var a=1;', [file]: text }, page);
      expect(() => checkExport(dir, {}, {})).not.toThrow();
    });
  });
});
