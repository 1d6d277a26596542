import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { isNoProductFoundError } from '../../../domain/errors/no_product_found_error';
import { Allergens } from '../../../domain/model/value_objects/allergens';
import { Barcode } from '../../../domain/model/value_objects/barcode';
import { NutrientLevel } from '../../../domain/model/value_objects/nutrient_level';
import { aProduct } from '../../../domain/testing/product_builder';
import { LarderProduct } from './larder_product';

import { TempDevice } from './testing/temp_device';

let device: TempDevice;

beforeEach(async () => {
  device = await TempDevice.create();
});

afterEach(() => device.remove());

const barcodesOf = (products: { barcode: Barcode }[]): string[] =>
  products.map((product) => product.barcode.value);

describe('LarderProductRepository', () => {
  it('creates the box files on the first lookup of a fresh device, and finds nothing', async () => {
    const { repository } = device.start();
    expect(existsSync(device.documents)).toBe(false);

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
    await expect(repository.findProductByBarcode(new Barcode('848000020210'))).rejects.toThrow(
      'No product found',
    );
  });

  it('lists every product in the order of the barcode texts, not of saving', async () => {
    const { repository } = device.start();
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
    expect((await repository.box).length).toBe(1);
  });

  it('gives an empty list for an empty store', async () => {
    expect(await device.start().repository.getAll()).toEqual([]);
  });

  it('lists after a restart what was saved before it', async () => {
    const saved = [aProduct('3000', { brand: 'Ferrero', quantity: '400 g' }), aProduct('41')];
    const first = device.start();
    for (const product of saved) await first.repository.saveProduct(product);
    await (await first.repository.box).close();

    const listed = await device.start().repository.getAll();
    expect(listed).toHaveLength(2);
    listed.forEach((product, i) => {
      expect(product.equals(saved[i])).toBe(true);
      expect(product.quantity).toBe(saved[i].quantity);
    });
  });

  it('fails to list a box that holds a key other than a barcode text', async () => {
    const { repository } = device.start();
    await (await repository.box).put(7, LarderProduct.fromProduct(aProduct('7')));

    await expect(repository.getAll()).rejects.toThrow(TypeError);
  });
});
