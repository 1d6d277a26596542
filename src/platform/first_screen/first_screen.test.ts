/*
 * Checks the browser's first-screen hand-over against a hand-made `document` and `localStorage` on
 * the global object, which log removals instead of touching a page. The code under test looks both
 * up when called, so installing them after the import is early enough. Its hand-over flag lasts
 * for the whole module, so the removal test must make the first `handOver` call; the storage cases
 * still work later because the record is written before that flag is checked.
 */
import { firstScreen } from './first_screen';
import { firstScreenAttribute, firstScreenElementId, firstScreenFlag } from './types';

// A page with the export's first screen in it and its storage, as far as used.
const stored = new Map<string, string>();
let removed: string[] = [];
let removedAttributes: string[] = [];
let pageAttribute: string | null = null;
const page = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  page.document = {
    documentElement: {
      lang: 'ca',
      removeAttribute: (name: string) => removedAttributes.push(name),
      getAttribute: (name: string) => (name === firstScreenAttribute ? pageAttribute : null),
    },
    // Answers any id with an element whose removal logs that id, so the test sees which one was
    // asked for.
    getElementById: (id: string) => ({ remove: () => removed.push(id) }),
  };
  page.localStorage = {
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  };
});
afterAll(() => {
  delete page.document;
  delete page.localStorage;
});

describe('firstScreen.shown', () => {
  it.each([
    ['intro', 'intro'],
    ['main', 'main'],
    ['none', undefined],
    [null, undefined],
  ])("answers the page's attribute %j as %j", (attribute, shown) => {
    pageAttribute = attribute;
    expect(firstScreen.shown()).toBe(shown);
  });
});

describe('firstScreen.handOver', () => {
  it("takes the page's own first screen away at once, once", () => {
    removed = [];
    removedAttributes = [];
    firstScreen.handOver('main');
    expect(removed).toEqual([firstScreenElementId]);
    // Which lets the page's styles show the app's views.
    expect(removedAttributes).toEqual([firstScreenAttribute]);
    firstScreen.handOver('other');
    expect(removed).toEqual([firstScreenElementId]);
  });

  it.each([
    ['main', 'main|ca'],
    ['introduction', undefined],
  ] as const)('records for the next visit which screen to draw first, after %s', (drawn, flag) => {
    // An older record makes both outcomes visible: 'main' overwrites it with the page's language,
    // giving 'main|ca', and 'introduction' deletes it.
    stored.set(firstScreenFlag, 'main|es');
    firstScreen.handOver(drawn);
    expect(stored.get(firstScreenFlag)).toBe(flag);
  });

  it('leaves the record alone for any other screen', () => {
    stored.set(firstScreenFlag, 'main|es');
    firstScreen.handOver('other');
    expect(stored.get(firstScreenFlag)).toBe('main|es');
  });
});
