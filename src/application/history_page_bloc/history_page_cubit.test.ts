import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { aProduct } from '../../domain/testing/product_builder';
import type { ListState } from '../list_cubit/list_state';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { HistoryPageCubit } from './history_page_cubit';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';

const first = aProduct('10');
const second = aProduct('20');

function follow(cubit: HistoryPageCubit): string[][] {
  const seen: string[][] = [];
  cubit.subscribe((state: ListState) =>
    seen.push([...state.products].map((product) => product.barcode.value)),
  );
  return seen;
}

describe('HistoryPageCubit', () => {
  it('publishes the stored products in the store order, each once', async () => {
    const repository = new ScriptedProductRepository().answerAll([first, second, first]);
    const cubit = new HistoryPageCubit(repository, aProfilesCubit());
    const seen = follow(cubit);

    await cubit.loadHistory();

    expect(seen).toEqual([['10', '20']]);
    expect(cubit.state.searched).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('publishes an empty store too, although that equals the initial state', async () => {
    const cubit = new HistoryPageCubit(
      new ScriptedProductRepository().answerAll([]),
      aProfilesCubit(),
    );
    const seen = follow(cubit);
    await cubit.loadHistory();
    expect(seen).toEqual([[]]);
  });

  it('publishes nothing when the store reports no product', async () => {
    const repository = new ScriptedProductRepository().answerAll(new NoProductFoundError());
    const cubit = new HistoryPageCubit(repository, aProfilesCubit());
    const seen = follow(cubit);

    await expect(cubit.loadHistory()).resolves.toBeUndefined();

    expect(seen).toEqual([]);
    expect(cubit.state.products.size).toBe(0);
  });

  it('fails with any other failure of the store, leaving the list empty', async () => {
    const repository = new ScriptedProductRepository().answerAll([first]);
    const cubit = new HistoryPageCubit(repository, aProfilesCubit());
    await cubit.loadHistory();
    repository.answerAll(new Error('box unreadable'));

    await expect(cubit.loadHistory()).rejects.toThrow('box unreadable');

    expect(cubit.state.products.size).toBe(0);
  });
});
