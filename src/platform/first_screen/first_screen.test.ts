import { firstScreen, firstScreenElementId, firstScreenFlag } from './first_screen';

// A page with the export's first screen in it, its storage and its frames, as far as used.
const stored = new Map<string, string>();
const frames: (() => void)[] = [];
let removed: string[] = [];
const page = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  page.document = {
    documentElement: { lang: 'ca' },
    getElementById: (id: string) => ({ remove: () => removed.push(id) }),
  };
  page.localStorage = {
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  };
  page.requestAnimationFrame = (callback: () => void) => frames.push(callback);
});
afterAll(() => {
  delete page.document;
  delete page.localStorage;
  delete page.requestAnimationFrame;
});

const runFrames = () => {
  while (frames.length > 0) frames.shift()?.();
};

describe('firstScreen.handOver', () => {
  it("takes the page's own first screen away after the app's next painted frame, once", () => {
    removed = [];
    firstScreen.handOver('main');
    // The first frame paints the app's screen; the element goes in the one after.
    frames.shift()?.();
    expect(removed).toEqual([]);
    runFrames();
    expect(removed).toEqual([firstScreenElementId]);
    firstScreen.handOver('other');
    runFrames();
    expect(removed).toEqual([firstScreenElementId]);
  });

  it.each([
    ['main', 'main|ca'],
    ['introduction', undefined],
  ] as const)('records for the next visit which screen to draw first, after %s', (drawn, flag) => {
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
