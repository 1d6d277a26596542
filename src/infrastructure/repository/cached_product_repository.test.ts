/*
 * Runs the cached repository against a real local HTTP server and a real store in a temporary
 * device directory, so that requests, stored records and restarts can all be observed. One server
 * serves the whole file and is reset before each test, while the device is new for each test. A
 * test builds a run of the app with startApp; stopping the device and calling startApp again plays
 * a restart over the same files. The first group covers where an answer comes from and what
 * failures leave behind, the second the dates, refreshes, removals and pack code details kept with
 * a product.
 */
import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { scanFieldsOf } from '../../domain/model/objects/pack_scan';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { readPackCode } from '../../domain/model/value_objects/pack_code';
import { aProduct } from '../../domain/testing/product_builder';
import { FileLockedError, type FileSystem } from '../../platform/files/file_system';
import { FaultyFileSystem, InjectedFault } from '../../platform/files/testing/faulty_file_system';
import { platformFileSystem } from '../../platform/files/platform_file_system';
import { CachedProductRepository } from './cached_product_repository';
import type { LarderProductRepository } from './larder/larder_product_repository';
import { TempDevice } from './larder/testing/temp_device';
import { OpenFoodFactsProductRepository } from './open_food_facts_product_repository';

const NUTELLA = new Barcode('3017620422003');

let server: OffServer;
let device: TempDevice;

beforeAll(async () => {
  server = await startOffServer({ port: 0 });
});

afterAll(() => server.stop());

beforeEach(async () => {
  // The server outlives the single test, and some tests set a fault that they never lift or count
  // requests from zero. Both rely on this reset.
  server.reset();
  device = await TempDevice.create();
});

afterEach(() => device.remove());

/** A run of the app: the cached repository over a store on the device and the given server. */
function startApp(
  options: { baseUrl?: string; fileSystem?: FileSystem; now?: () => number } = {},
): {
  cached: CachedProductRepository;
  store: LarderProductRepository;
} {
  const { repository: store } = device.start(options.fileSystem);
  const remote = new OpenFoodFactsProductRepository({ baseUrl: options.baseUrl ?? server.url });
  // When now is left out, undefined is passed on, and the repository's default parameter puts
  // Date.now in its place.
  return { cached: new CachedProductRepository(store, remote, options.now), store };
}

/** The address of a server that no longer listens: a device without network. */
async function offlineUrl(): Promise<string> {
  // Starting a server and stopping it gives a well-formed local address on which nothing listens
  // any more, so a request there fails at once without leaving the machine.
  const gone = await startOffServer({ port: 0 });
  await gone.stop();
  return gone.url;
}

/**
 * Turns an expected rejection into a value that can be examined. Both handlers go to one then
 * call, so the error thrown for an unexpected success is not caught by the second handler: it
 * rejects the result and fails the test.
 */
const failureOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    (value) => {
      throw new Error(`expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );

const barcodesOf = (products: Product[]): string[] => products.map((p) => p.barcode.value);

describe('CachedProductRepository', () => {
  it('fetches a barcode once, then answers it from the store without any request', async () => {
    const { cached } = startApp();
    const fetched = await cached.findProductByBarcode(NUTELLA);
    expect(server.log()).toHaveLength(1);
    // Without the cleared log, the first fetch would still be listed and the empty log below could
    // not show that the second lookup sent no request.
    server.clearLog();

    expect((await cached.findProductByBarcode(NUTELLA)).equals(fetched)).toBe(true);
    expect(server.log()).toEqual([]);

    // A later run of the app, with no network at all.
    await device.stopAll();
    // The earlier run has to be stopped first, because a store still held by one run cannot be
    // opened by another.
    const offline = startApp({ baseUrl: await offlineUrl() });
    expect((await offline.cached.findProductByBarcode(NUTELLA)).equals(fetched)).toBe(true);
    expect(barcodesOf(await offline.cached.getAll())).toEqual([NUTELLA.value]);
    expect(server.log()).toEqual([]);
  });

  it("answers a pack's product without the network and takes it into the history", async () => {
    const { cached, store } = startApp({ baseUrl: await offlineUrl() });
    const packed = aProduct('8410000810004', { name: 'Café molido' });
    // Products saved as a pack are stored but stay out of the history, so getStored lists both
    // while getAll lists none. The lookup below saves one of them again through saveProduct, which
    // makes it the shopper's own.
    await store.savePackProducts('en:spain', [packed, aProduct('8410000810011')]);
    expect(await cached.getAll()).toEqual([]);
    expect(barcodesOf(await cached.getStored())).toEqual(['8410000810004', '8410000810011']);

    expect((await cached.findProductByBarcode(packed.barcode)).equals(packed)).toBe(true);

    expect(barcodesOf(await cached.getAll())).toEqual(['8410000810004']);
    // Of the two pack products only the one nobody looked up is deleted, hence 1. The other now
    // belongs to the history and outlives its pack.
    expect(await store.deletePack()).toBe(1);
    expect(barcodesOf(await cached.getStored())).toEqual(['8410000810004']);
  });

  it('fails with NoProductFoundError for a barcode that the web does not know, storing nothing', async () => {
    const { cached, store } = startApp();

    expect(
      isNoProductFoundError(await failureOf(cached.findProductByBarcode(new Barcode('12345')))),
    ).toBe(true);
    expect(server.log()).toHaveLength(1);
    expect(await store.getAll()).toEqual([]);
  });

  // The network setup is a function because the rows are built while the tests are being
  // collected, before beforeAll has started the server. It runs inside the test, where a fault can
  // be set.
  it.each<[string, () => Promise<{ baseUrl?: string }>, string]>([
    ['no network', async () => ({ baseUrl: await offlineUrl() }), 'offline'],
    [
      'a dropped connection',
      async () => {
        server.setFault({ kind: 'drop' });
        return {};
      },
      'dropped',
    ],
  ])('passes on the transport failure of %s, storing nothing', async (_case, network, reason) => {
    const { cached, store } = startApp(await network());

    const error = await failureOf(cached.findProductByBarcode(NUTELLA));
    expect(error).toMatchObject({ failure: 'unreachable', reason });
    expect(await store.getAll()).toEqual([]);
  });

  it('refuses an answer about another product, leaving that product as it was stored', async () => {
    const { cached, store } = startApp();
    const nutella = await cached.findProductByBarcode(NUTELLA);
    // The lookup asks for 9000000000013, but this answer carries Nutella's code. Saved under the
    // code it names, it would overwrite the Nutella record fetched just before.
    server.setFault({
      kind: 'answer',
      times: 1,
      body: JSON.stringify({
        status: 1,
        product: { code: NUTELLA.value, product_name: 'HIJACKED', allergens_tags: [] },
      }),
    });

    const error = await failureOf(cached.findProductByBarcode(new Barcode('9000000000013')));
    expect(error).toMatchObject({ failure: 'badAnswer', keyPath: 'product.code' });
    expect(barcodesOf(await store.getAll())).toEqual([NUTELLA.value]);
    const kept = await store.findProductByBarcode(NUTELLA);
    expect(kept.equals(nutella)).toBe(true);
    // The refused answer has an empty allergen list, so the allergens are compared on their own as
    // well.
    expect(kept.allergens).toEqual(nutella.allergens);
  });

  // In the last row the code is undefined, and JSON.stringify leaves out such a key, so the answer
  // really arrives without a code.
  it.each<[string, string | undefined, string]>([
    ['the same GTIN with a leading zero', '03017620422003', '3017620422003'],
    ['the same GTIN without its leading zero', '5449000000996', '05449000000996'],
    ['no code at all', undefined, '0200000000034'],
  ])('keeps an answer that gives %s under the code asked for', async (_case, code, asked) => {
    const { cached, store } = startApp();
    server.setFault({
      kind: 'answer',
      times: 1,
      body: JSON.stringify({ status: 1, product: { code, product_name: 'Same product' } }),
    });

    const product = await cached.findProductByBarcode(new Barcode(asked));
    expect(product).toMatchObject({ barcode: new Barcode(asked), name: 'Same product' });
    // The store key must be the exact digits asked for. If the record were kept under the answer's
    // spelling, the next lookup of the same digits would miss it and go to the web again.
    expect([...(await store.box).keys]).toEqual([asked]);
  });

  it('never stores what a search finds', async () => {
    const { cached } = startApp();
    // The search must find something first, or the empty history below would prove nothing.
    expect((await cached.searchByText('fanta')).length).toBeGreaterThan(0);

    expect(await cached.getAll()).toEqual([]);
  });

  it('lists nothing from an empty store', async () => {
    expect(await startApp().cached.getAll()).toEqual([]);
  });

  it('fails a lookup with the error of a store that cannot be opened, without asking the web', async () => {
    const holder = startApp();
    // Awaiting the box makes the first run open the store and hold its file, so the second run on
    // the same device finds it locked. That error is not a miss, so the lookup rethrows it instead
    // of fetching.
    await holder.store.box;
    const { cached } = startApp();

    const error = await failureOf(cached.findProductByBarcode(NUTELLA));
    expect(error).toBeInstanceOf(ProductStoreInUseError);
    expect((error as Error).cause).toBeInstanceOf(FileLockedError);
    expect(server.log()).toEqual([]);
  });

  it('does not return a product whose save failed', async () => {
    const fileSystem = new FaultyFileSystem(platformFileSystem);
    // The fault hits a single append: the second lookup below saves normally although nothing
    // lifts the fault.
    fileSystem.inject({ operation: 'append', pathEndsWith: 'products.larder' });
    const { cached, store } = startApp({ fileSystem });

    expect(await failureOf(cached.findProductByBarcode(NUTELLA))).toBeInstanceOf(InjectedFault);
    expect(await store.getAll()).toEqual([]);

    // Once the disk works again the lookup goes to the web again and is kept.
    await cached.findProductByBarcode(NUTELLA);
    // One request belongs to the lookup whose save failed and one to the repeat, since the first
    // left nothing in the store to answer from.
    expect(server.log()).toHaveLength(2);
    expect(barcodesOf(await store.getAll())).toEqual([NUTELLA.value]);
  });
});

describe('CachedProductRepository dates and history', () => {
  const day = 24 * 60 * 60 * 1000;
  // Months count from 0 in Date.UTC, so this is 10 January 2024, 09:00 UTC.
  const t0 = Date.UTC(2024, 0, 10, 9);
  let clock = t0;
  // Reads the variable at each call, so moving the clock also changes the time for an app that is
  // already running.
  const now = () => clock;
  // The date triples expected below follow this order: first looked up, last looked up, fetched.
  const datesOf = (product: Product) => [
    product.firstLookedUp,
    product.lastLookedUp,
    product.fetchedAt,
  ];

  beforeEach(() => {
    clock = t0;
  });

  it('dates a fetch, and a later answer from the store with one more small write', async () => {
    const { cached } = startApp({ now });
    expect(datesOf(await cached.findProductByBarcode(NUTELLA))).toEqual([t0, t0, t0]);
    const lengthAfterFetch = (await device.boxFileBytes()).length;

    clock = t0 + day;
    const again = await cached.findProductByBarcode(NUTELLA);
    expect(datesOf(again)).toEqual([t0, t0 + day, t0]);
    expect(server.log()).toHaveLength(1);
    // Dating the stored answer must write something, but no more than the file held after the
    // fetch.
    const grown = (await device.boxFileBytes()).length - lengthAfterFetch;
    expect(grown).toBeGreaterThan(0);
    expect(grown).toBeLessThanOrEqual(lengthAfterFetch);

    await device.stopAll();
    // Read through the store, not by a lookup, which would date the product once more.
    const [kept] = await startApp({ now }).store.getAll();
    expect(datesOf(kept)).toEqual([t0, t0 + day, t0]);
  });

  it('shows a stored product again without dating it; one it lacks is fetched as a lookup', async () => {
    const { cached } = startApp({ now });
    await cached.findProductByBarcode(NUTELLA);
    clock = t0 + day;
    expect(datesOf(await cached.readProduct(NUTELLA))).toEqual([t0, t0, t0]);
    await device.stopAll();
    const again = startApp({ now });
    const [kept] = await again.store.getAll();
    expect(datesOf(kept)).toEqual([t0, t0, t0]);
    expect(server.log()).toHaveLength(1);

    // With the record gone, readProduct has to fetch. That counts as a first lookup, so all three
    // dates become the current clock, t0 + day, and nothing of the old t0 comes back.
    await again.store.removeProducts([NUTELLA]);
    expect(datesOf(await again.cached.readProduct(NUTELLA))).toEqual([
      t0 + day,
      t0 + day,
      t0 + day,
    ]);
  });

  it('answers a stored product even when its new date cannot be written', async () => {
    const fileSystem = new FaultyFileSystem(platformFileSystem);
    const { cached } = startApp({ fileSystem, now });
    await cached.findProductByBarcode(NUTELLA);
    // Injected only after the first lookup, so the product is already stored and just the write of
    // its new date fails.
    fileSystem.inject({ operation: 'append', pathEndsWith: 'products.larder' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    clock = t0 + day;
    try {
      const product = await cached.findProductByBarcode(NUTELLA);
      expect(product.name).toBe('Nutella');
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or console.warn would stay silenced for the tests
      // that follow.
      warn.mockRestore();
    }
  });

  it('keeps a product opened from a search as looked up, and its first date after that', async () => {
    const { cached } = startApp({ now });
    const [found] = await cached.searchByText('nutella');
    expect(await cached.getAll()).toEqual([]);

    const kept = await cached.recordLookup(found);
    expect(datesOf(kept)).toEqual([t0, t0, t0]);
    clock = t0 + day;
    // The same undated search result is passed again, so the first date can only come from the
    // stored record. The product counts as a fresh answer of the source, which is why its fetch
    // date moves to t0 + day too.
    await cached.recordLookup(found);
    const [listed] = await cached.getAll();
    expect(listed.barcode.equals(found.barcode)).toBe(true);
    expect(datesOf(listed)).toEqual([t0, t0 + day, t0 + day]);
  });

  /** A product kept long ago under Nutella's code, with another name than the source's. */
  async function seedOldNutella(store: LarderProductRepository): Promise<Product> {
    // The last lookup differs from the other two dates, so a refresh that mixed them up would
    // show: it must keep t0 - 30 days and t0 - 20 days and change only the fetch date to t0.
    const old = aProduct(NUTELLA.value, {
      name: 'Old name',
      firstLookedUp: t0 - 30 * day,
      lastLookedUp: t0 - 20 * day,
      fetchedAt: t0 - 30 * day,
    });
    await store.saveProduct(old);
    return old;
  }

  it('refreshes a kept product with the source answer and the kept dates', async () => {
    const { cached, store } = startApp({ now });
    const old = await seedOldNutella(store);

    const refreshed = await cached.refreshProduct(old);
    expect(refreshed.name).toBe('Nutella');
    expect(datesOf(refreshed)).toEqual([t0 - 30 * day, t0 - 20 * day, t0]);
    expect((await store.findProductByBarcode(NUTELLA)).equals(refreshed)).toBe(true);
  });

  it.each<[string, () => Promise<{ baseUrl?: string }>, object]>([
    ['no network', async () => ({ baseUrl: await offlineUrl() }), { failure: 'unreachable' }],
    [
      'a rate limit',
      async () => {
        server.setFault({ kind: 'tooManyRequests', retryAfterSeconds: 0 });
        return {};
      },
      { failure: 'rateLimited' },
    ],
    [
      'an answer that cannot be read',
      async () => {
        server.setFault({ kind: 'malformedJson' });
        return {};
      },
      { failure: 'badAnswer' },
    ],
  ])('keeps the old record whole when a refresh meets %s', async (_case, network, failure) => {
    const { cached, store } = startApp({ ...(await network()), now });
    const old = await seedOldNutella(store);

    // These failures leave refreshProduct before it reads or writes the store, so the old record
    // is not touched. Only an answer that the product is unknown is handled there.
    expect(await failureOf(cached.refreshProduct(old))).toMatchObject(failure);
    const kept = await store.findProductByBarcode(NUTELLA);
    expect(kept.name).toBe('Old name');
    expect(datesOf(kept)).toEqual(datesOf(old));
  });

  it('keeps the data of a product the source no longer knows, noted as checked', async () => {
    const { cached, store } = startApp({ now });
    const gone = aProduct('12345', { name: 'Discontinued', fetchedAt: t0 - 30 * day });
    await store.saveProduct(gone);

    // The source's miss leaves the refresh without a fetched product, so the stored record is
    // saved again with nothing but its fetch date changed.
    const checked = await cached.refreshProduct(gone);
    expect(checked.name).toBe('Discontinued');
    expect(checked.fetchedAt).toBe(t0);
    expect((await store.findProductByBarcode(new Barcode('12345'))).fetchedAt).toBe(t0);
  });

  it('does not bring back a product removed while its refresh was on the way', async () => {
    const { cached, store } = startApp({ now });
    const old = await seedOldNutella(store);
    server.setFault({ kind: 'delay', ms: 200 });

    // Not awaited yet: the answer is held back for 200 ms, which lets the removal finish first.
    // The refresh reads the store again after the answer, finds no record and returns without
    // saving.
    const refresh = cached.refreshProduct(old);
    await cached.removeProducts([NUTELLA]);
    await refresh;
    expect(await store.getAll()).toEqual([]);
  });

  it('removes products for good, and an undo stores them again with their dates', async () => {
    const { cached } = startApp({ now });
    await cached.findProductByBarcode(NUTELLA);
    const fanta = await cached.findProductByBarcode(new Barcode('5449000011527'));

    await cached.removeProducts([NUTELLA]);
    expect(barcodesOf(await cached.getAll())).toEqual(['5449000011527']);
    await cached.removeProducts([new Barcode('5449000011527')]);
    // The product is saved just as the earlier lookup returned it, without dating, so its dates
    // come back unchanged.
    await cached.restoreProducts([fanta]);
    await device.stopAll();

    const [back] = await startApp({ now }).cached.getAll();
    expect(barcodesOf([back])).toEqual(['5449000011527']);
    expect(datesOf(back)).toEqual([t0, t0, t0]);
  });

  describe('what a pack code said', () => {
    // In this GS1 link 01 marks the GTIN, 10 the batch, 21 the serial and 17 the expiry as year,
    // month and day: 261231 becomes 2026-12-31.
    const said = readPackCode('https://id.gs1.org/01/03017620422003/10/L42/21/S9?17=261231');
    // Narrows the result to the pack type. If the code were not read as a pack, this would be
    // undefined and the first expectation below would fail.
    const pack = said.kind === 'pack' ? said : undefined;
    const fields = (product: Product) => scanFieldsOf(product);
    const fromCode = {
      scannedGtin: '03017620422003',
      batch: 'L42',
      expiry: '2026-12-31',
      bestBefore: undefined,
      serial: 'S9',
    };
    const nothing = {
      scannedGtin: undefined,
      batch: undefined,
      expiry: undefined,
      bestBefore: undefined,
      serial: undefined,
    };

    it('is kept with a fetched product, survives a restart, an open from a list and a refresh', async () => {
      const { cached } = startApp();
      expect(fields(await cached.findProductByBarcode(NUTELLA, { pack }))).toEqual(fromCode);
      await device.stopAll();
      const again = startApp().cached;
      const kept = (await again.getAll())[0];
      expect(fields(kept)).toEqual(fromCode);
      // A lookup that no scan asked for (a kept session read back) leaves it.
      expect(fields(await again.findProductByBarcode(NUTELLA))).toEqual(fromCode);
      // The product opened here is built without scan details; recordLookup copies them from the
      // stored record before it saves.
      expect(fields(await again.recordLookup(aProduct(NUTELLA.value)))).toEqual(fromCode);
      expect(fields(await again.refreshProduct(kept))).toEqual(fromCode);
    });

    it('is replaced by the next scan, with nothing after a linear code', async () => {
      const { cached } = startApp();
      await cached.findProductByBarcode(NUTELLA, { pack });
      // Passing a scan whose pack is undefined is not the same as passing no scan. The first means
      // that a code without pack details was scanned, so the old ones are cleared; the second
      // leaves them alone.
      expect(fields(await cached.findProductByBarcode(NUTELLA, { pack: undefined }))).toEqual(
        nothing,
      );
      expect(fields((await cached.getAll())[0])).toEqual(nothing);
    });
  });
});
