/*
 * Runs the inline script from its source text in a fresh VM context, with small fakes for the
 * browser objects it touches, and checks what it leaves behind. Each call of runScript builds new
 * fakes, runs the script once and returns an Outcome for the tests to compare. Font loading
 * settles through promises and the fallback timer is only collected, so a test decides when the
 * texts may show.
 */
import { runInNewContext } from 'node:vm';

import { firstScreenFlag, firstScreenScript } from './first_screen_script.mjs';

interface Outcome {
  screen: string | undefined;
  lang: string;
  preloaded: string[];
  /**
   * The live array, not a copy: a class added after the run, by a font promise or a timer, still
   * appears here.
   */
  classes: string[];
  /**
   * Callbacks passed to setTimeout, kept unrun and without their delay, so that no test waits 1.5
   * s.
   */
  timers: (() => void)[];
}

/** Runs the page's inline script against a page at `path` with `flag` kept and `languages`. */
function runScript(
  path: string,
  flag: string | null,
  languages: string[],
  storage: 'works' | 'refused' = 'works',
  fonts: Promise<unknown> = Promise.resolve([]),
): Outcome {
  const classes: string[] = [];
  const timers: (() => void)[] = [];
  const attributes = new Map<string, string>();
  const appended: { rel: string; as: string; href: string }[] = [];
  const documentElement = {
    lang: 'en',
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    classList: { add: (name: string) => classes.push(name) },
  };
  // English has no entry: the script falls back to an empty list and preloads the screen's scripts
  // alone.
  const scripts = {
    intro: ['/intro.js'],
    main: ['/main.js', '/services.js'],
    es: ['/es.js'],
    ca: ['/ca.js'],
  };
  const document = {
    documentElement,
    head: { appendChild: (link: (typeof appended)[number]) => appended.push(link) },
    createElement: () => ({ rel: '', as: '', href: '' }),
    querySelector: () => ({ getAttribute: () => JSON.stringify(scripts) }),
    fonts: { load: () => fonts },
  };
  const localStorage = {
    getItem: (key: string) => {
      if (storage === 'refused') throw new Error('SecurityError');
      return key === firstScreenFlag ? flag : null;
    },
  };
  // A browser global the script comes to use must be added here, or it is undefined inside the
  // context.
  runInNewContext(firstScreenScript, {
    document,
    localStorage,
    location: { pathname: path },
    navigator: { languages, language: languages[0] },
    setTimeout: (task: () => void) => timers.push(task),
    Promise,
  });
  return {
    screen: attributes.get('data-first-screen'),
    lang: documentElement.lang,
    preloaded: appended.map((link) => link.href),
    classes,
    timers,
  };
}

describe("the first screen's inline script", () => {
  // At /history the flag picks main, but the path fails main's pattern, so the screen becomes
  // none; none has no scripts, which leaves /es.js.
  it.each([
    ['a first visit', '/', null, 'intro', ['/intro.js']],
    ['a first visit at the introduction', '/welcome', null, 'intro', ['/intro.js']],
    ['a returning shopper', '/', 'main|es', 'main', ['/main.js', '/services.js', '/es.js']],
    [
      'a returning shopper at the camera tab',
      '/camera',
      'main|en',
      'main',
      ['/main.js', '/services.js'],
    ],
    ['a returning shopper at the history', '/history', 'main|es', 'none', ['/es.js']],
    ['a product page', '/product/3017620422003', null, 'none', []],
    ['a flag of another build', '/', 'later-screen|xx', 'intro', ['/intro.js']],
  ])('draws for %s at %s (flag %j) the %s screen', (_, path, flag, screen, preloaded) => {
    const outcome = runScript(path, flag, ['en-US']);
    expect(outcome.screen).toBe(screen);
    expect(outcome.preloaded).toEqual(preloaded);
  });

  // For de-DE, es-419, en the script cuts each to two letters, skips de and stops at es.
  it.each([
    ['the language kept with the flag', 'main|ca', ['es-ES'], 'ca', ['/ca.js']],
    ["the browser's first language spoken", null, ['de-DE', 'es-419', 'en'], 'es', ['/es.js']],
    ['English when none is spoken', null, ['de-DE', 'fr'], 'en', []],
    ["the browser's language over a kept one not spoken", 'main|de', ['ca-ES'], 'ca', ['/ca.js']],
  ])('speaks %s, its texts asked for with the screen', (_, flag, languages, lang, texts) => {
    const outcome = runScript('/', flag, languages);
    expect(outcome.lang).toBe(lang);
    expect(outcome.preloaded.filter((href) => !/(intro|main|services)\.js$/.test(href))).toEqual(
      texts,
    );
  });

  it('shows the texts once their fonts are in, or when the wait is over without them', async () => {
    const loaded = runScript('/', null, ['en']);
    // Two microtask turns: Promise.all first sees both fonts loaded, then its callback adds the
    // class.
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded.classes).toContain('fs-fonts');

    // A promise that never settles leaves the collected timer as the one way to show the texts.
    const never = runScript('/', null, ['en'], 'works', new Promise(() => undefined));
    await Promise.resolve();
    expect(never.classes).toEqual([]);
    for (const timer of never.timers) timer();
    expect(never.classes).toEqual(['fs-fonts']);
  });

  it('draws the introduction when the storage cannot be read', () => {
    // The throw leaves the script's defaults, so main is not read from the flag and es comes from
    // the browser's languages.
    expect(runScript('/', 'main|es', ['es'], 'refused')).toMatchObject({
      screen: 'intro',
      lang: 'es',
    });
  });
});
