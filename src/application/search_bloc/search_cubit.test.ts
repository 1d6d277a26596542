import { ProductSourceError } from '../../domain/errors/product_source_error';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import type { ListState } from '../list_cubit/list_state';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { settle } from '../testing/settle';
import { SearchCubit } from './search_cubit';
import { SearchCodeRefusedState, SearchFailedState } from './search_failed_state';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';

const cola = aProduct('1', { name: 'Cola' });
const zero = aProduct('2', { name: 'Cola Zero' });
const lemon = aProduct('3', { name: 'Lemon' });

interface Seen {
  kind: string;
  names: string[];
  searched: boolean;
  isLoading: boolean;
}

// The products are read when the state is published: a state may share the holder's own set.
function follow(cubit: SearchCubit): Seen[] {
  const seen: Seen[] = [];
  cubit.subscribe((state: ListState) =>
    seen.push({
      kind: state instanceof SearchFailedState ? 'failed' : 'list',
      names: [...state.products].map((product) => product.name),
      searched: state.searched,
      isLoading: state.isLoading,
    }),
  );
  return seen;
}

describe('SearchCubit', () => {
  it('starts as a list not yet asked for', () => {
    const state = new SearchCubit(new ScriptedProductRepository(), aProfilesCubit()).state;
    expect(state.searched).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(state.products.size).toBe(0);
  });

  it('publishes loading, then the results in the returned order, equal products once', async () => {
    const repository = new ScriptedProductRepository().answerSearch('cola', [zero, cola, zero]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    const seen = follow(cubit);

    await cubit.search('cola');

    expect(seen).toEqual([
      { kind: 'list', names: [], searched: true, isLoading: true },
      { kind: 'list', names: ['Cola Zero', 'Cola'], searched: true, isLoading: false },
    ]);
  });

  it.each(['', '  coca  cola'])('searches the text %j exactly as submitted', async (text) => {
    const repository = new ScriptedProductRepository();
    await new SearchCubit(repository, aProfilesCubit()).search(text);
    expect(repository.searches).toEqual([text]);
  });

  it('empties the list of the previous search before looking up the next', async () => {
    const repository = new ScriptedProductRepository()
      .answerSearch('cola', [cola])
      .answerSearch('lemon', [lemon]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    await cubit.search('cola');
    const seen = follow(cubit);

    await cubit.search('lemon');

    expect(seen.map((state) => state.names)).toEqual([[], ['Lemon']]);
  });

  it('turns a failed search into a failure state without loading, and searches again afresh', async () => {
    const repository = new ScriptedProductRepository()
      .answerSearch('cola', new Error('offline'))
      .answerSearch('lemon', [lemon]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    const seen = follow(cubit);

    await expect(cubit.search('cola')).resolves.toBeUndefined();
    expect(seen[seen.length - 1]).toEqual({
      kind: 'failed',
      names: [],
      searched: true,
      isLoading: false,
    });

    await cubit.search('lemon');
    expect(seen.slice(2)).toEqual([
      { kind: 'list', names: [], searched: true, isLoading: true },
      { kind: 'list', names: ['Lemon'], searched: true, isLoading: false },
    ]);
  });

  describe('with two searches running at once', () => {
    it('adds the results of each as it completes', async () => {
      const repository = new ScriptedProductRepository();
      repository.holdSearches();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const first = cubit.search('cola');
      const second = cubit.search('lemon');

      repository.releaseSearch([cola]);
      repository.releaseSearch([lemon]);
      await Promise.all([first, second]);

      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Cola', 'Lemon']);
      expect(cubit.state.isLoading).toBe(false);
    });

    it('ignores the failure of the earlier one', async () => {
      const repository = new ScriptedProductRepository();
      repository.holdSearches();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const seen = follow(cubit);
      const first = cubit.search('cola');
      const second = cubit.search('lemon');

      repository.releaseSearch(new Error('offline'));
      await settle();
      expect(cubit.state.isLoading).toBe(true);
      repository.releaseSearch([lemon]);
      await Promise.all([first, second]);

      expect(seen.map((state) => state.kind)).not.toContain('failed');
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Lemon']);
    });
  });

  it('hides the ticked allergens in the results of a search finished after the tick', async () => {
    const milky = aProduct('4', { name: 'Milk Cola', allergens: [Allergens.milk] });
    const repository = new ScriptedProductRepository().answerSearch('cola', [milky, cola]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    cubit.addFilterToAllergens(Allergens.milk);
    const seen = follow(cubit);
    await cubit.search('cola');
    expect(seen.at(-1)?.names).toEqual(['Cola']);
    cubit.removeFiltertoAllergens(Allergens.milk);
    expect(seen.at(-1)).toEqual({
      kind: 'list',
      names: ['Milk Cola', 'Cola'],
      searched: true,
      isLoading: false,
    });
  });

  it('stays a failure when the profiles change after a failed search', async () => {
    const repository = new ScriptedProductRepository().answerSearch('x', new Error('offline'));
    const cubit = new SearchCubit(repository, aProfilesCubit());
    await cubit.search('x');
    cubit.addFilterToAllergens(Allergens.milk);
    expect(cubit.state).toBeInstanceOf(SearchFailedState);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
  });

  describe('a failure stays on the page until the next search', () => {
    it.each<[string, (repository: ScriptedProductRepository) => void, string, object]>([
      [
        'a search that could not reach the source',
        (r) => r.answerSearch('cola', new ProductSourceError('unreachable', 'x', 'offline')),
        'cola',
        { failure: 'unreachable' },
      ],
      [
        'a barcode with a wrong check digit',
        () => undefined,
        '4006381333932',
        { check: { valid: false, problem: 'checkDigit' } },
      ],
    ])('%s, through filter changes', async (_case, script, text, what) => {
      const repository = new ScriptedProductRepository().answerSearch('lemon', [lemon]);
      script(repository);
      const cubit = new SearchCubit(repository, aProfilesCubit());
      await cubit.search(text);
      const failed = cubit.state;
      expect(failed).toMatchObject(what);

      cubit.addFilterToAllergens(Allergens.milk);
      cubit.removeFiltertoAllergens(Allergens.milk);
      expect(cubit.state.constructor).toBe(failed.constructor);
      expect(cubit.state).toMatchObject(what);

      await cubit.search('lemon');
      expect(cubit.state).not.toBeInstanceOf(failed.constructor);
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Lemon']);
    });
  });

  describe('a barcode typed into the search field', () => {
    it('is looked up as a barcode, not searched as text', async () => {
      const repository = new ScriptedProductRepository();
      repository.barcodes.answer('4006381333931', aProduct('4006381333931', { name: 'Pencils' }));
      const cubit = new SearchCubit(repository, aProfilesCubit());
      await cubit.search(' 4006381333931 ');
      expect(repository.searches).toEqual([]);
      expect(repository.barcodes.lookups).toEqual(['4006381333931']);
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Pencils']);
    });

    it('is refused with its reason when its check digit is wrong, without a lookup', async () => {
      const repository = new ScriptedProductRepository();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      await cubit.search('96385071');
      expect(repository.barcodes.lookups).toEqual([]);
      expect(cubit.state).toBeInstanceOf(SearchCodeRefusedState);
      expect((cubit.state as SearchCodeRefusedState).check).toEqual({
        valid: false,
        problem: 'checkDigit',
        found: 1,
        misses: [{ format: 'EAN-8', expected: 4 }],
      });
    });

    it('that no product has says so, apart from a failure to reach the source', async () => {
      const cubit = new SearchCubit(new ScriptedProductRepository(), aProfilesCubit());
      await cubit.search('4006381333931');
      expect(cubit.state).toBeInstanceOf(SearchFailedState);
      expect(cubit.state).toMatchObject({ failure: 'notFound' });
    });

    it.each(['1234567', '12345678901', 'a4006381333931'])(
      '%s is searched as text',
      async (text) => {
        const repository = new ScriptedProductRepository();
        await new SearchCubit(repository, aProfilesCubit()).search(text);
        expect(repository.searches).toEqual([text]);
      },
    );
  });
});
