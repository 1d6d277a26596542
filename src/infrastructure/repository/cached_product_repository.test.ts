import { type OffServer, startOffServer } from '../../../tools/off-server/off_server';
import { isNoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { Product } from '../../domain/model/objects/product';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import { FileLockedError, type FileSystem } from '../../platform/files/file_system';
import { FaultyFileSystem, InjectedFault } from '../../platform/files/faulty_file_system';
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
  server.reset();
  device = await TempDevice.create();
});

afterEach(() => device.remove());

/** A run of the app: the cached repository over a store on the device and the given server. */
function startApp(options: { baseUrl?: string; fileSystem?: FileSystem } = {}): {
  cached: CachedProductRepository;
  store: LarderProductRepository;
} {
  const { repository: store } = device.start(options.fileSystem);
  const remote = new OpenFoodFactsProductRepository({ baseUrl: options.baseUrl ?? server.url });
  return { cached: new CachedProductRepository(store, remote), store };
}

/** The address of a server that no longer listens: a device without network. */
async function offlineUrl(): Promise<string> {
  const gone = await startOffServer({ port: 0 });
  await gone.stop();
  return gone.url;
}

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
    server.clearLog();

    expect((await cached.findProductByBarcode(NUTELLA)).equals(fetched)).toBe(true);
    expect(server.log()).toEqual([]);

    // A later run of the app, with no network at all.
    await device.stopAll();
    const offline = startApp({ baseUrl: await offlineUrl() });
    expect((await offline.cached.findProductByBarcode(NUTELLA)).equals(fetched)).toBe(true);
    expect(barcodesOf(await offline.cached.getAll())).toEqual([NUTELLA.value]);
    expect(server.log()).toEqual([]);
  });

  it("answers a pack's product without the network and takes it into the history", async () => {
    const { cached, store } = startApp({ baseUrl: await offlineUrl() });
    const packed = aProduct('8410000810004', { name: 'Café molido' });
    await store.savePackProducts('en:spain', [packed, aProduct('8410000810011')]);
    expect(await cached.getAll()).toEqual([]);
    expect(barcodesOf(await cached.getStored())).toEqual(['8410000810004', '8410000810011']);

    expect((await cached.findProductByBarcode(packed.barcode)).equals(packed)).toBe(true);

    expect(barcodesOf(await cached.getAll())).toEqual(['8410000810004']);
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

  it('stores a product under the code that the web returned, not the one asked for', async () => {
    const { cached, store } = startApp();
    const answerUnderAnotherCode = (): void =>
      server.setFault({
        kind: 'answer',
        times: 1,
        body: JSON.stringify({
          status: 1,
          code: '111',
          product: { code: '222', product_name: 'Renumbered' },
        }),
      });

    answerUnderAnotherCode();
    const product = await cached.findProductByBarcode(new Barcode('111'));
    expect(product.barcode.value).toBe('222');
    expect(barcodesOf(await store.getAll())).toEqual(['222']);

    // The asked code is still unknown to the store: the next lookup fetches again.
    answerUnderAnotherCode();
    await cached.findProductByBarcode(new Barcode('111'));
    expect(server.log()).toHaveLength(2);
    expect(barcodesOf(await store.getAll())).toEqual(['222']);
  });

  it('stores a product without a code under the empty barcode', async () => {
    const { cached, store } = startApp();
    const product = await cached.findProductByBarcode(new Barcode('0200000000034'));

    expect(product.barcode.equals(Barcode.empty)).toBe(true);
    expect([...(await store.box).keys]).toEqual(['']);
    expect((await store.findProductByBarcode(Barcode.empty)).equals(product)).toBe(true);
  });

  it('never stores what a search finds', async () => {
    const { cached } = startApp();
    expect((await cached.searchByText('fanta')).length).toBeGreaterThan(0);

    expect(await cached.getAll()).toEqual([]);
  });

  it('lists nothing from an empty store', async () => {
    expect(await startApp().cached.getAll()).toEqual([]);
  });

  it('fails a lookup with the error of a store that cannot be opened, without asking the web', async () => {
    const holder = startApp();
    await holder.store.box;
    const { cached } = startApp();

    const error = await failureOf(cached.findProductByBarcode(NUTELLA));
    expect(error).toBeInstanceOf(ProductStoreInUseError);
    expect((error as Error).cause).toBeInstanceOf(FileLockedError);
    expect(server.log()).toEqual([]);
  });

  it('does not return a product whose save failed', async () => {
    const fileSystem = new FaultyFileSystem(platformFileSystem);
    fileSystem.inject({ operation: 'append', pathEndsWith: 'products.larder' });
    const { cached, store } = startApp({ fileSystem });

    expect(await failureOf(cached.findProductByBarcode(NUTELLA))).toBeInstanceOf(InjectedFault);
    expect(await store.getAll()).toEqual([]);

    // Once the disk works again the lookup goes to the web again and is kept.
    await cached.findProductByBarcode(NUTELLA);
    expect(server.log()).toHaveLength(2);
    expect(barcodesOf(await store.getAll())).toEqual([NUTELLA.value]);
  });
});
