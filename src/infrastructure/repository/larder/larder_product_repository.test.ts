/*
 * Runs the product repository on a device made afresh for each test, through real lookups and
 * saves rather than mocked ones. Within a test, closing the repository and calling
 * `device.start()` again plays an app restart: what was written stays, what was held in memory
 * goes. Tests that need to alter stored bytes, or to count which frames get decoded, pass a
 * `MemoryFileSystem` that both starts share. The suites go from plain saving and listing to packs,
 * then to history pages and search, which lean on a second box holding the order of the history.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { isNoProductFoundError } from '../../../domain/errors/no_product_found_error';
import { Allergens } from '../../../domain/model/value_objects/allergens';
import { Barcode } from '../../../domain/model/value_objects/barcode';
import { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { aProduct } from '../../../domain/testing/product_builder';
import { LarderError } from '../../../larder';
import { crc32 } from '../../../larder/crc32';
import { MemoryFileSystem } from '../../../platform/files/testing/memory_file_system';
import { LarderProduct } from './larder_product';

import { TempDevice } from './testing/temp_device';

/**
 * Replaced before each test, so helpers such as `pagesOf` and `storedOnce` must read it when
 * called and not keep a copy.
 */
let device: TempDevice;

beforeEach(async () => {
  device = await TempDevice.create();
});

afterEach(() => device.remove());

/**
 * Keeps the order of the products it is given, so comparing its result checks the order as well as
 * the content.
 */
const barcodesOf = (products: { barcode: Barcode }[]): string[] =>
  products.map((product) => product.barcode.value);

describe('LarderProductRepository', () => {
  it('creates the box files on the first lookup of a fresh device, and finds nothing', async () => {
    const { repository } = device.start();
    // Starting opens nothing on disk: the folder comes with the first lookup, which the checks
    // below rely on.
    expect(existsSync(device.documents)).toBe(false);

    // Turns the rejection into a value that can be put to `isNoProductFoundError`. A lookup that
    // resolved would leave undefined here.
    const failure = await repository.findProductByBarcode(new Barcode('3017620422003')).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(isNoProductFoundError(failure)).toBe(true);
    expect(existsSync(join(device.documents, 'products.larder'))).toBe(true);
    expect(existsSync(join(device.documents, 'products.lock'))).toBe(true);
  });

  it('finds a saved product under its barcode text', async () => {
    const { repository } = device.start();
    const product = aProduct('8480000202109', { allergens: [Allergens.milk], fat: 3 });
    await repository.saveProduct(product);

    const found = await repository.findProductByBarcode(new Barcode('8480000202109'));
    expect(found.equals(product)).toBe(true);
    // This is the saved barcode without its last digit, so a lookup that matched on a prefix would
    // wrongly find the product.
    await expect(repository.findProductByBarcode(new Barcode('848000020210'))).rejects.toThrow(
      'No product found',
    );
  });

  it('lists every product in the order of the barcode texts, not of saving', async () => {
    const { repository } = device.start();
    // The three codes tell the possible orders apart: as text they sort 3000, 41, 500, as numbers
    // 41, 500, 3000, and they are saved as 500, 3000, 41.
    for (const barcode of ['500', '3000', '41']) await repository.saveProduct(aProduct(barcode));

    expect(barcodesOf(await repository.getAll())).toEqual(['3000', '41', '500']);
  });

  it('keeps only the later of two products saved under one barcode', async () => {
    const { repository } = device.start();
    await repository.saveProduct(aProduct('41', { saltLevel: NutrientLevel.low }));
    await repository.saveProduct(aProduct('41', { saltLevel: NutrientLevel.high }));

    const all = await repository.getAll();
    expect(all).toHaveLength(1);
    expect(all[0].saltLevel).toBe(NutrientLevel.high);
    // Asks the box itself too, since a list of one could also come from a repository that hides a
    // second entry.
    expect((await repository.box).length).toBe(1);
  });

  it('gives an empty list for an empty store', async () => {
    expect(await device.start().repository.getAll()).toEqual([]);
  });

  it('lists after a restart what was saved before it', async () => {
    // Listed here in barcode text order ('3000' before '41'), because the loop below pairs the
    // saved and the listed products by index.
    const saved = [aProduct('3000', { brand: 'Ferrero', quantity: '400 g' }), aProduct('41')];
    const first = device.start();
    for (const product of saved) await first.repository.saveProduct(product);
    await first.repository.close();

    const listed = await device.start().repository.getAll();
    expect(listed).toHaveLength(2);
    listed.forEach((product, i) => {
      expect(product.equals(saved[i])).toBe(true);
      // Compared on its own, so the check holds whatever `equals` takes into account.
      expect(product.quantity).toBe(saved[i].quantity);
    });
  });

  it('lists every product it can read and tells how many it could not', async () => {
    const memory = new MemoryFileSystem('/documents');
    const first = device.start(memory);
    for (const barcode of ['100', '200', '300', '400']) {
      await first.repository.saveProduct(aProduct(barcode));
    }
    await first.repository.close();
    const file = memory.fileBytes('/documents/products.larder') as Uint8Array;
    // Frame boundaries: `ends[n]` is where frame n ends and frame n + 1 starts, counting frames
    // from 1. Frame 2 therefore lies from `ends[1]` up to `ends[2]`.
    const ends = [0];
    while (ends[ends.length - 1] < file.length) {
      const at = ends[ends.length - 1];
      // A frame opens with its whole length as a little-endian 32-bit number, so adding it to the
      // start gives the next start. The offset counts from the underlying buffer, which works only
      // while `file` begins at byte 0 of it.
      ends.push(at + new DataView(file.buffer, at, 4).getUint32(0, true));
    }
    // Frame 2 damaged in its value; frame 3 intact but holding a value of an unknown type.
    file[ends[1] + 12] ^= 0x01;
    file[ends[2] + 9] = 250;
    // The last four bytes of a frame hold the checksum of all that precedes them in it. Writing it
    // again for frame 3 makes the frame pass that check, so reading gets as far as the unknown
    // type; otherwise it would fail for the same reason as frame 2.
    new DataView(file.buffer).setUint32(ends[3] - 4, crc32(file, ends[2], ends[3] - 4), true);
    memory.setFileBytes('/documents/products.larder', file);
    // Silences the console while the damaged box is opened and read; both spies are restored at
    // the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { repository } = device.start(memory);
    // Product 400 lies behind both bad frames, so its presence shows that reading goes on past
    // damage instead of stopping there.
    expect(barcodesOf(await repository.getAll())).toEqual(['100', '400']);
    // Both kinds of failure, the broken checksum and the unknown type, go into the one count.
    expect(await repository.readProblems()).toEqual({ unreadable: 2, keptAside: false });
    // An unreadable record is looked up afresh rather than failing every lookup of its barcode,
    // and it does not stop the packs' bookkeeping.
    const lookup = await repository
      .findProductByBarcode(new Barcode('300'))
      .catch((e: unknown) => e);
    expect(isNoProductFoundError(lookup)).toBe(true);
    expect((await repository.packContents()).products).toBe(0);
    log.mockRestore();
    warn.mockRestore();
  });

  it('fails to list a box that holds a key other than a barcode text', async () => {
    const { repository } = device.start();
    // Goes straight to the box, because `saveProduct` files a product under its barcode text and
    // could not produce a numeric key.
    await (await repository.box).put(7, LarderProduct.fromProduct(aProduct('7')));

    await expect(repository.getAll()).rejects.toThrow(TypeError);
  });
});

describe('LarderProductRepository with packs', () => {
  const spain = 'en:spain';

  it('finds the kept and pack products of some categories, and the packs on the device', async () => {
    const { repository } = device.start();
    const of = (code: string, categoriesTags: string[]) => aProduct(code, { categoriesTags });
    // Asked before anything is saved, so a device without packs must answer with empty lists and
    // not fail.
    expect(await repository.productsInCategories(['en:sodas'])).toEqual({
      products: [],
      packCountries: [],
      packOnDevice: false,
    });
    // Only 41, 30 and 32 carry a tag asked for below. Product 42 has another category and 31 has
    // none, so both must stay out.
    await repository.saveProduct(of('41', ['en:beverages', 'en:sodas']));
    await repository.saveProduct(of('42', ['en:beverages']));
    await repository.savePackProducts(spain, [of('30', ['en:sodas']), of('31', [])]);
    await repository.savePackProducts('en:france', [of('32', ['en:colas'])]);

    // One matching tag is enough: 30 and 41 come in by sodas, 32 by colas. Looked-up and pack
    // products are mixed in a single barcode order.
    const found = await repository.productsInCategories(['en:sodas', 'en:colas']);
    expect(barcodesOf([...found.products])).toEqual(['30', '32', '41']);
    // Product 41 brings back both its tags, not just the one that matched.
    expect(found.products[2].categoriesTags).toEqual(['en:beverages', 'en:sodas']);
    // The countries come sorted, France ahead of Spain, although the Spanish pack was saved first.
    expect([found.packCountries, found.packOnDevice]).toEqual([['en:france', spain], true]);
    // No categories means no products; an empty list must not be taken as "no filter".
    expect((await repository.productsInCategories([])).products).toEqual([]);
  });

  it("keeps a pack's products out of the history and in the products on the device", async () => {
    const { repository } = device.start();
    await repository.saveProduct(aProduct('41'));
    await repository.savePackProducts(spain, [aProduct('30'), aProduct('50')]);

    // `getAll` is the history alone, while `getStored` adds the pack products. A lookup by
    // barcode, as below, finds either kind.
    expect(barcodesOf(await repository.getAll())).toEqual(['41']);
    expect(barcodesOf(await repository.getStored())).toEqual(['30', '41', '50']);
    const found = await repository.findProductByBarcode(new Barcode('50'));
    expect(found.equals(aProduct('50'))).toBe(true);
  });

  it("dates a pack's answers as fetched at the download, so they are not asked again at once", async () => {
    const { repository } = device.start();
    // Taken before the save, so it is a lower bound for the fetch time that the save stamps on the
    // product.
    const before = Date.now();
    await repository.savePackProducts(spain, [aProduct('30')]);
    const kept = await repository.findProductByBarcode(new Barcode('30'));
    expect(kept.fetchedAt).toBeGreaterThanOrEqual(before);
    // Downloading a pack is not a lookup: the product gets a fetch date but no place in time in
    // the history.
    expect(kept.lastLookedUp).toBeUndefined();
  });

  it('stores a page in one batch, leaving the history as it was and replacing pack products', async () => {
    const { repository } = device.start();
    await repository.saveProduct(aProduct('41', { name: 'Looked up' }));
    await repository.savePackProducts(spain, [aProduct('30', { name: 'Old pack' })]);
    const box = await repository.box;
    const puts: number[] = [];
    const putAll = box.putAll.bind(box);
    // Wraps the real `putAll` to note the size of each batch. The entries are copied to a list
    // first, since an iterable may allow only one pass and the real call still needs them. It is
    // installed after the setup saves, so those are not counted.
    box.putAll = (entries) => {
      const list = [...entries];
      puts.push(list.length);
      return putAll(list);
    };

    const outcome = await repository.savePackProducts('en:france', [
      aProduct('41', { name: 'From the pack' }),
      aProduct('30', { name: 'New pack' }),
      aProduct('60'),
      aProduct('60'),
    ]);

    // One kept as the history has it, one pack product replaced, one new, one sent twice.
    expect(outcome).toEqual({ added: 1, repeated: 2, keptInHistory: 1 });
    // One call for the whole page, not one per product, with three entries for the four products
    // sent.
    expect(puts).toEqual([3]);
    const names = (await repository.getStored()).map((product) => product.name);
    // In barcode order 30, 41, 60: the pack product has its new name, the looked-up one keeps its
    // old name.
    expect(names).toEqual(['New pack', 'Looked up', 'Product 60']);
    expect(barcodesOf(await repository.getAll())).toEqual(['41']);
  });

  it('takes a pack product into the history once it is looked up, for good', async () => {
    const first = device.start();
    await first.repository.savePackProducts(spain, [aProduct('30'), aProduct('50')]);
    await first.repository.keepInHistory(new Barcode('50'));
    // No product 99 is stored. The call must neither fail nor add anything, as the list below
    // shows.
    await first.repository.keepInHistory(new Barcode('99'));
    expect(barcodesOf(await first.repository.getAll())).toEqual(['50']);
    await first.repository.close();

    const again = device.start().repository;
    expect(barcodesOf(await again.getAll())).toEqual(['50']);
    // A later pack page does not take it back.
    await again.savePackProducts(spain, [aProduct('50', { name: 'Pack copy' })]);
    // The name is still the one from before, not 'Pack copy', so the later page neither demoted
    // nor overwrote the record.
    expect((await again.getAll()).map((product) => product.name)).toEqual(['Product 50']);
  });

  it('deletes the pack products not in the history, and nothing else', async () => {
    const first = device.start();
    await first.repository.saveProduct(aProduct('41'));
    await first.repository.savePackProducts(spain, [aProduct('30'), aProduct('50')]);
    await first.repository.savePackProducts('en:france', [aProduct('70')]);
    await first.repository.keepInHistory(new Barcode('30'));

    // Counts 50 and 70, across both countries. Product 30 came with a pack too, but its move into
    // the history spares it. The second call finds nothing left and gives 0.
    expect(await first.repository.deletePack()).toBe(2);
    expect(await first.repository.deletePack()).toBe(0);
    await first.repository.close();

    // Read after a restart, to show that the deletion reached the store and not just the lists in
    // memory.
    const again = device.start().repository;
    expect(barcodesOf(await again.getStored())).toEqual(['30', '41']);
    expect(barcodesOf(await again.getAll())).toEqual(['30', '41']);
  });

  it('tells how many pack products there are, from which countries, and about their bytes', async () => {
    const { repository } = device.start();
    await repository.saveProduct(aProduct('41'));
    expect(await repository.packContents()).toEqual({ products: 0, bytes: 0, countries: [] });
    const file = join(device.documents, 'products.larder');
    // Measured after product 41 is saved, so that its bytes do not count towards the growth
    // compared below.
    const before = statSync(file).size;

    // Barcodes 8000000 to 8000199 all have seven digits, which keeps the frames close to one size
    // and lets the estimate below work by share.
    const products = Array.from({ length: 200 }, (_, i) => aProduct(String(8_000_000 + i)));
    await repository.savePackProducts(spain, products.slice(0, 150));
    await repository.savePackProducts('en:france', products.slice(150));
    await repository.keepInHistory(products[0].barcode);

    const contents = await repository.packContents();
    // 200 saved less the one that `keepInHistory` moved out of the pack.
    expect(contents.products).toBe(199);
    expect(contents.countries).toEqual(['en:france', spain]);
    // Within a tenth of what the pack's frames took in the file (one looked-up record aside).
    const grown = ((statSync(file).size - before) * 199) / 201;
    // The file grew by 201 frames: 200 from the two pack saves and one more for the product taken
    // into the history. The 199 remaining pack products account for 199/201 of that growth, and
    // the reported bytes may differ from it by under 10%.
    expect(Math.abs(contents.bytes - grown)).toBeLessThan(grown / 10);
  });
});

describe('LarderProductRepository history pages', () => {
  const dated = (barcode: string, lastLookedUp?: number) => aProduct(barcode, { lastLookedUp });

  /** Frames of the product box whose value has been decoded since it was opened. */
  const decodedCount = async (repository: {
    /**
     * Names only the inner parts it reads, enough to reach the frames and their `isDecoded` flag.
     */
    box: Promise<{ keystore: { frames: Iterable<{ isDecoded: boolean }> } }>;
  }): Promise<number> =>
    [...(await repository.box).keystore.frames].filter((frame) => frame.isDecoded).length;

  async function pagesOf(
    repository: ReturnType<TempDevice['start']>['repository'],
    sizes: number[],
  ): Promise<{ pages: string[][]; done: boolean }> {
    // One pager serves all the sizes, so each page carries on where the last one stopped. `done`
    // ends up as the last page reported it.
    const pager = repository.historyPager();
    const pages: string[][] = [];
    let done = false;
    for (const size of sizes) {
      const page = await pager.next(size);
      pages.push(barcodesOf(page.products));
      done = page.done;
    }
    return { pages, done };
  }

  it('reads the first page, newest first, without decoding any other product', async () => {
    const memory = new MemoryFileSystem('/documents');
    const first = device.start(memory);
    for (let i = 0; i < 40; i++) await first.repository.saveProduct(dated(String(1000 + i), i));
    await first.repository.close();

    // Started again so that the frames come from bytes: the count below then shows what paging
    // decoded, not what saving left in memory.
    const { repository } = device.start(memory);
    const { pages, done } = await pagesOf(repository, [5]);
    expect(pages).toEqual([['1039', '1038', '1037', '1036', '1035']]);
    expect(done).toBe(false);
    // Five decoded out of 40 means the dates were not read from the products themselves; the order
    // has to come from elsewhere.
    expect(await decodedCount(repository)).toBe(5);
  });

  it('pages through the rest; unknown dates last, in barcode order; packs left out', async () => {
    const { repository } = device.start();
    await repository.saveProduct(dated('30', 100));
    await repository.saveProduct(dated('20'));
    await repository.saveProduct(dated('10'));
    await repository.saveProduct(dated('40', 300));
    await repository.savePackProducts('es', [aProduct('50')]);

    // By date come 40 (300) and 30 (100), then the undated 10 and 20, which were saved the other
    // way round. The third page is empty, and asking for it is no error.
    expect(await pagesOf(repository, [2, 2, 2])).toEqual({
      pages: [['40', '30'], ['10', '20'], []],
      done: true,
    });
  });

  it('follows removals, new lookups and a pack product taken into the history', async () => {
    const { repository } = device.start();
    await repository.saveProduct(dated('1', 10));
    await repository.saveProduct(dated('2', 20));
    await repository.savePackProducts('es', [dated('3', 5)]);
    await repository.removeProducts([new Barcode('2')]);
    await repository.saveProduct(dated('1', 30));
    await repository.keepInHistory(new Barcode('3'));

    // Product 1 appears once, under its newer date 30. Product 3 follows because it did not get
    // the present time on joining the history, which would have put it first.
    expect((await pagesOf(repository, [10])).pages).toEqual([['1', '3']]);
  });

  it('makes the order again from the products of a box written without one', async () => {
    const memory = new MemoryFileSystem('/documents');
    const first = device.start(memory);
    for (const [barcode, at] of [
      ['7', 1],
      ['8', 3],
      ['9', 2],
    ] as const) {
      await first.repository.saveProduct(dated(barcode, at));
    }
    await first.repository.close();
    // As a build that knew no order box leaves it: nothing beside the products.
    memory.setFileBytes('/documents/historyorder.larder', new Uint8Array(0));

    const { repository } = device.start(memory);
    // Dates 3, 2, 1 belong to 8, 9 and 7. Saving order and barcode order are both 7, 8, 9, so this
    // result can only come from the dates in the products.
    expect((await pagesOf(repository, [10])).pages).toEqual([['8', '9', '7']]);
  });

  it('skips and counts a product that cannot be read', async () => {
    const { repository } = device.start();
    await repository.saveProduct(dated('1', 1));
    await repository.saveProduct(dated('2', 2));
    const box = await repository.box;
    // Makes key 2 unreadable and every other key missing, to tell the two cases apart: both
    // products are left out of the page, but only the unreadable one is counted.
    jest.spyOn(box, 'get').mockImplementation((key) => {
      if (key === '2') throw new LarderError('valueNotReadable', 'damaged');
      return undefined;
    });
    expect((await pagesOf(repository, [10])).pages).toEqual([[]]);
    jest.restoreAllMocks();
    // `get` works again by now, so the 1 was noted while paging and not found by reading the box
    // afresh.
    expect((await repository.readProblems()).unreadable).toBe(1);
  });
});

describe('LarderProductRepository search on the device', () => {
  const decodedCount = async (repository: {
    box: Promise<{ keystore: { frames: Iterable<{ isDecoded: boolean }> } }>;
  }): Promise<number> =>
    [...(await repository.box).keystore.frames].filter((frame) => frame.isDecoded).length;

  /** Matches a brand or name word that starts with the text, or a barcode that does. */
  const startsWith =
    (text: string) =>
    ({ barcode, name, brand }: { barcode: string; name: string; brand: string }) =>
      barcode.startsWith(text) || name.startsWith(text) || brand.startsWith(text);

  // Saves 100 to 129, named 'Item 0' to 'Item 29', with the brand Acme on 100, 110 and 120, plus
  // pack product 900, also Acme. It closes at the end so that the next start has decoded nothing
  // yet.
  async function storedOnce(memory: MemoryFileSystem): Promise<void> {
    const first = device.start(memory);
    for (let i = 0; i < 30; i++) {
      await first.repository.saveProduct(
        aProduct(String(100 + i), { name: `Item ${i}`, brand: i % 10 === 0 ? 'Acme' : 'Other' }),
      );
    }
    await first.repository.savePackProducts('es', [aProduct('900', { brand: 'Acme' })]);
    await first.repository.close();
  }

  // The expected lists follow from `storedOnce`: 'Item 2' starts the names of 102 and of 120 to
  // 129, and '11' starts the barcodes 110 to 119. The last case must decode nothing at all.
  it.each<[string, string, string[]]>([
    ['a brand', 'Acme', ['100', '110', '120', '900']],
    [
      'a name',
      'Item 2',
      ['102', '120', '121', '122', '123', '124', '125', '126', '127', '128', '129'],
    ],
    ['a barcode', '11', ['110', '111', '112', '113', '114', '115', '116', '117', '118', '119']],
    ['nothing', 'Zebra', []],
  ])('decodes only the products that match %s', async (_case, text, found) => {
    const memory = new MemoryFileSystem('/documents');
    await storedOnce(memory);
    const { repository } = device.start(memory);
    expect(barcodesOf(await repository.getStoredMatching(startsWith(text)))).toEqual(found);
    // Equal to the number of hits, so products that do not match are ruled out without decoding
    // them.
    expect(await decodedCount(repository)).toBe(found.length);
  });

  it('makes an order box of the earlier layout, without brands, again; then finds by brand', async () => {
    const memory = new MemoryFileSystem('/documents');
    const first = device.start(memory);
    await first.repository.saveProduct(aProduct('7', { brand: 'Acme', lastLookedUp: 1 }));
    await first.repository.saveProduct(aProduct('8', { brand: 'Other', lastLookedUp: 2 }));
    // What the earlier layout wrote: mark 1, entries without the brand.
    const order = first.provider.historyOrder as NonNullable<typeof first.provider.historyOrder>;
    // Overwrites what the two saves above wrote to the order box. Key 0 holds the layout mark;
    // each other key is a barcode whose entry starts with the lookup date and the name. It must
    // happen before the close for the next start to see it.
    await order.putAll([
      [0, 1],
      ['7', [1, 'Product 7', 'unknown', 'unknown', true]],
      ['8', [2, 'Product 8', 'unknown', 'unknown', true]],
    ]);
    await first.repository.close();

    const second = device.start(memory);
    expect(barcodesOf(await second.repository.getStoredMatching(startsWith('Acme')))).toEqual([
      '7',
    ]);
    // The date order has to survive the remake as well: 8 was looked up at 2, 7 at 1.
    expect(barcodesOf((await second.repository.historyPager().next(10)).products)).toEqual([
      '8',
      '7',
    ]);
    // The remake may have decoded products in this run, so the count below needs another start.
    await second.repository.close();

    // Made again once, the entries hold the brands: a search decodes its hit alone.
    const { repository } = device.start(memory);
    expect(barcodesOf(await repository.getStoredMatching(startsWith('Acme')))).toEqual(['7']);
    expect(await decodedCount(repository)).toBe(1);
  });

  it('matches on the product itself where its entry lacks the brand', async () => {
    const { repository, provider } = device.start();
    await repository.saveProduct(aProduct('7', { brand: 'Acme' }));
    await repository.saveProduct(aProduct('8', { brand: 'Other' }));
    // An entry of a build that wrote no brand, after the layout mark says brands are there.
    await provider.historyOrder?.put('7', [1, 'Product 7', 'unknown', 'unknown', true]);
    // The brand of 7 can only come from its product here. The search for 'Other' below is the
    // counterpart: a missing brand must not make 7 a hit for any text.
    expect(barcodesOf(await repository.getStoredMatching(startsWith('Acme')))).toEqual(['7']);
    expect(barcodesOf(await repository.getStoredMatching(startsWith('Other')))).toEqual(['8']);
  });
});
