// Better choices for a product with 10,000 pack products on the device: from asking to the first
// choice shown (the holder's first state that holds a choice), without the network.
//
// The pack is the stand-in's (recorded and synthetic products, lighter recipes among them),
// fetched page by page through the app's own pack source and saved through the app's own store
// in a temporary documents folder, as a download would. The product is a recorded milk chocolate
// with Nutri-Score E; one profile avoids milk. The source's category search never answers here:
// the first choice comes from the device alone, as offline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BetterChoicesCubit } from '../src/application/better_choices/better_choices_cubit';
import { AllergenPreferences } from '../src/domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../src/domain/model/objects/allergen_profile';
import { Allergens } from '../src/domain/model/value_objects/allergens';
import { Barcode } from '../src/domain/model/value_objects/barcode';
import { CategoryProductSource } from '../src/domain/repository/category_product_source';
import { LarderProvider } from '../src/infrastructure/providers/larder_provider';
import { LarderProductRepository } from '../src/infrastructure/repository/larder/larder_product_repository';
import { OpenFoodFactsProductPackSource } from '../src/infrastructure/repository/open_food_facts_product_pack_source';
import { OpenFoodFactsProductRepository } from '../src/infrastructure/repository/open_food_facts_product_repository';
import { unpaced } from '../src/infrastructure/repository/request_pacer';
import { LarderImpl } from '../src/larder';
import { platformFileSystem } from '../src/platform/files/platform_file_system';
import { startOffServer } from '../tools/off-server/off_server';
import { benchSize, formatMs, median, now, smoke, table, writeResults } from './bench_kit';

const PRODUCTS = benchSize('VERDIL_BENCH_CHOICES_PRODUCTS', 10_000, 1_000);
const REPS = smoke ? 1 : 15;
const GOAL_MS = 100;
const PAGE_SIZE = 100;
const chocolate = '4000539770708';

/** A source that never answers, as one out of reach that has not yet timed out. */
class SilentSource extends CategoryProductSource {
  productsOfCategory(): Promise<never> {
    return new Promise(() => undefined);
  }
}

const milkFree = new AllergenPreferences(
  [new AllergenProfile('1', 'Milk-free', [Allergens.milk], true)],
  false,
  false,
);

/** Milliseconds from asking to the first state with a choice. */
function firstChoice(
  repository: LarderProductRepository,
  product: Parameters<BetterChoicesCubit['load']>[0],
) {
  const cubit = new BetterChoicesCubit({
    device: repository,
    source: new SilentSource(),
    preferences: () => milkFree,
    region: () => 'ES',
  });
  return new Promise<{ ms: number; choices: number }>((resolve, reject) => {
    const start = now();
    const stop = cubit.subscribe((state) => {
      if (state.choices.length === 0) return;
      stop();
      cubit.close();
      resolve({ ms: now() - start, choices: state.choices.length });
    });
    cubit.load(product).then(() => {
      if (cubit.state.choices.length === 0) reject(new Error('No better choice was found.'));
    }, reject);
  });
}

export async function runChoicesBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'verdil-bench-choices-'));
  const previous = process.env.VERDIL_DOCUMENTS_DIR;
  process.env.VERDIL_DOCUMENTS_DIR = join(folder, 'documents');
  const server = await startOffServer({ port: 0 });
  try {
    const source = new OpenFoodFactsProductRepository({ baseUrl: server.url, pacer: unpaced });
    const packs = new OpenFoodFactsProductPackSource(source);
    const provider = new LarderProvider({ engine: new LarderImpl(platformFileSystem) });
    const repository = new LarderProductRepository(provider);
    for (let page = 1; (page - 1) * PAGE_SIZE < PRODUCTS; page++) {
      const size = Math.min(PAGE_SIZE, PRODUCTS - (page - 1) * PAGE_SIZE);
      const { products } = await packs.fetchPage('en:spain', page, size);
      await repository.savePackProducts('en:spain', products.slice(0, size));
    }
    const product = await repository.findProductByBarcode(new Barcode(chocolate));

    const samples: number[] = [];
    let choices = 0;
    const first = await firstChoice(repository, product);
    for (let rep = 0; rep < REPS; rep++) {
      const run = await firstChoice(repository, product);
      samples.push(run.ms);
      choices = run.choices;
    }
    const typical = median(samples);
    const met = typical <= GOAL_MS;
    console.log(
      table(
        ['pack products on the device', 'first ask', `median of ${REPS}`, 'choices', 'goal'],
        [
          [
            PRODUCTS.toLocaleString('en'),
            formatMs(first.ms),
            formatMs(typical),
            String(choices),
            `≤ ${GOAL_MS} ms ${met ? 'met' : 'missed'}`,
          ],
        ],
      ),
    );
    const path = writeResults('choices', {
      products: PRODUCTS,
      reps: REPS,
      firstMs: first.ms,
      medianMs: typical,
      samplesMs: samples,
      choices,
      goalMs: GOAL_MS,
      goalMet: met,
    });
    console.log(`\nResults: ${path}`);
    for (const box of provider.openedBoxes?.values() ?? []) await box.close();
  } finally {
    await server.stop();
    if (previous === undefined) delete process.env.VERDIL_DOCUMENTS_DIR;
    else process.env.VERDIL_DOCUMENTS_DIR = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runChoicesBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
