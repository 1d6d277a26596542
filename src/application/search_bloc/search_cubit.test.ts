/*
 * Drives the search cubit with a scripted repository and checks the states it publishes: loading
 * first, then the matching stored products if there are some, then the source's results or a
 * failure. `follow` copies each published state into a plain record, so a test can compare the
 * whole sequence, while others look only at the cubit's current state. Scripted answers arrive
 * without further help, but after `holdSearches` a search waits for `releaseSearch`, which lets a
 * test look at the states in between. The last group covers the history of opened products.
 */
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import type { ListState } from '../list_cubit/list_state';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { settle } from '../testing/settle';
import { ConflictCount } from '../allergens/conflict_count';
import { SearchCubit } from './search_cubit';
import { SearchCodeRefusedState, SearchFailedState } from './search_failed_state';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';
import { SearchOnDeviceState, SearchStoredFirstState } from './search_on_device_state';

const cola = aProduct('1', { name: 'Cola' });
const zero = aProduct('2', { name: 'Cola Zero' });
const lemon = aProduct('3', { name: 'Lemon' });

interface Seen {
  kind: string;
  names: string[];
  /**
   * Tells a list nobody has asked for yet from a search that found nothing; both have no products.
   */
  searched: boolean;
  isLoading: boolean;
}

// The products are read when the state is published: a state may share the holder's own set.
function follow(cubit: SearchCubit): Seen[] {
  const seen: Seen[] = [];
  // Subscribing does not replay the current state, so a record begins with the first state
  // published after this call.
  cubit.subscribe((state: ListState) =>
    seen.push({
      kind:
        state instanceof SearchFailedState
          ? 'failed'
          : state instanceof SearchOnDeviceState
            ? 'on device'
            : state instanceof SearchStoredFirstState
              ? 'stored first'
              : 'list',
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
    // Zero is answered twice and before cola, so the expected list shows two things: a repeated
    // product keeps its first place, and the results are not sorted by name.
    const repository = new ScriptedProductRepository().answerSearch('cola', [zero, cola, zero]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    const seen = follow(cubit);

    await cubit.search('cola');

    expect(seen).toEqual([
      { kind: 'list', names: [], searched: true, isLoading: true },
      { kind: 'list', names: ['Cola Zero', 'Cola'], searched: true, isLoading: false },
    ]);
  });

  // Neither the empty text nor the extra spaces are tidied before the text search, unlike the
  // spaces around a typed barcode, which are dropped before its lookup.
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
    // Following starts only after the first search, so the record holds the second search's states
    // alone. Its first entry must already be empty, which shows that Cola is gone while Lemon is
    // still loading.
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

    // The promise resolves although the source failed: a caller learns of the failure from the
    // state, not from a rejection.
    await expect(cubit.search('cola')).resolves.toBeUndefined();
    expect(seen[seen.length - 1]).toEqual({
      kind: 'failed',
      names: [],
      searched: true,
      isLoading: false,
    });

    await cubit.search('lemon');
    // The first two records are the loading and the failed state of the search for cola.
    expect(seen.slice(2)).toEqual([
      { kind: 'list', names: [], searched: true, isLoading: true },
      { kind: 'list', names: ['Lemon'], searched: true, isLoading: false },
    ]);
  });

  describe('with two searches running at once', () => {
    it('adds the results of each as it completes', async () => {
      const repository = new ScriptedProductRepository();
      // Must come before the searches start, so that both are pending when the first answer is
      // released.
      repository.holdSearches();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const first = cubit.search('cola');
      const second = cubit.search('lemon');

      // By now both searches have emptied the list, so neither result wipes out the other and the
      // two add up.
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
      // Gives the cubit time to handle the rejection. Without it the loading check below would
      // pass before the failure had been seen at all.
      await settle();
      expect(cubit.state.isLoading).toBe(true);
      repository.releaseSearch([lemon]);
      await Promise.all([first, second]);

      // Looks through every published state, because a brief failure would be covered by the Lemon
      // results and not show in the last one.
      expect(seen.map((state) => state.kind)).not.toContain('failed');
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Lemon']);
    });
  });

  it('hides the ticked allergens in the results of a search finished after the tick', async () => {
    const milky = aProduct('4', { name: 'Milk Cola', allergens: [Allergens.milk] });
    const repository = new ScriptedProductRepository().answerSearch('cola', [milky, cola]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    // Ticked before the search, so the results must be filtered as they arrive and not only when a
    // filter changes.
    cubit.addFilterToAllergens(Allergens.milk);
    const seen = follow(cubit);
    await cubit.search('cola');
    expect(seen.at(-1)?.names).toEqual(['Cola']);
    // Milk Cola returns to its place before Cola with no new search, so a hidden product is still
    // held with the results.
    cubit.removeFilterFromAllergens(Allergens.milk);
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
    // The failure has to take up the new filter. Simply leaving the old state in place would pass
    // the check above but not this one.
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
  });

  describe('a failure stays on the page until the next search', () => {
    // Each row gives a title, the repository's script, the text to search and the fields the
    // failure must carry. The last row scripts nothing because the code is refused by its check
    // digit: for 400638133393 the weighted sum is 20 + 3 × 23 = 89, so the digit must be 1, and 2
    // is wrong.
    it.each<[string, (repository: ScriptedProductRepository) => void, string, object]>([
      [
        'a search that could not reach the source',
        (r) => r.answerSearch('cola', new ProductSourceError('unreachable', 'x', 'offline')),
        'cola',
        { failure: 'unreachable' },
      ],
      [
        'a barcode that could not reach the source',
        (r) =>
          r.barcodes.answer('4006381333931', new ProductSourceError('unreachable', 'x', 'offline')),
        '4006381333931',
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

      // Adding and then removing the filter publishes twice and ends with the filters as they
      // were, so the failure has to survive both changes.
      cubit.addFilterToAllergens(Allergens.milk);
      cubit.removeFilterFromAllergens(Allergens.milk);
      // Comparing constructors lets one body serve both the failed and the refused state, and
      // notices if one turns into the other.
      expect(cubit.state.constructor).toBe(failed.constructor);
      expect(cubit.state).toMatchObject(what);

      await cubit.search('lemon');
      expect(cubit.state).not.toBeInstanceOf(failed.constructor);
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Lemon']);
    });
  });

  it('hides again, on a new search, what the shopper asked to see', async () => {
    const milky = aProduct('4', { name: 'Cola latte', allergens: [Allergens.milk] });
    const repository = new ScriptedProductRepository().answerSearch('cola', [cola, milky]);
    const cubit = new SearchCubit(repository, aProfilesCubit());
    cubit.addFilterToAllergens(Allergens.milk);
    await cubit.search('cola');
    cubit.setShowingHidden(true);
    // `hidden` counts the products the filters match, even while they are being shown, so it stays
    // 1 here.
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: true });

    await cubit.search('cola');
    // The filter itself outlives the new search; only the wish to see hidden products is
    // forgotten, so Cola latte drops out again.
    expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: false });
    expect([...cubit.state.products].map((p) => p.name)).toEqual(['Cola']);
  });

  describe('a barcode typed into the search field', () => {
    it('is looked up as a barcode, not searched as text', async () => {
      const repository = new ScriptedProductRepository();
      repository.barcodes.answer('4006381333931', aProduct('4006381333931', { name: 'Pencils' }));
      const cubit = new SearchCubit(repository, aProfilesCubit());
      // The surrounding spaces are part of the case: the lookup below receives the bare thirteen
      // digits.
      await cubit.search(' 4006381333931 ');
      expect(repository.searches).toEqual([]);
      expect(repository.barcodes.lookups).toEqual(['4006381333931']);
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Pencils']);
    });

    it('is refused with its reason when its check digit is wrong, without a lookup', async () => {
      const repository = new ScriptedProductRepository();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      // For 9638507 the EAN-8 sum is 3 × (9 + 3 + 5 + 7) + 6 + 8 + 0 = 86, so the check digit must
      // be 4. The state reports that as expected, beside the 1 it found.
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
      // The check digit is right and no answer is scripted, so the code passes the check, is
      // looked up and ends as not found rather than refused.
      await cubit.search('4006381333931');
      expect(cubit.state).toBeInstanceOf(SearchFailedState);
      expect(cubit.state).toMatchObject({ failure: 'notFound' });
    });

    // Seven digits, eleven digits and a code behind a letter are not taken for barcodes, while the
    // eight and thirteen digits above are. No check digit is judged for these.
    it.each(['1234567', '12345678901', 'a4006381333931'])(
      '%s is searched as text',
      async (text) => {
        const repository = new ScriptedProductRepository();
        await new SearchCubit(repository, aProfilesCubit()).search(text);
        expect(repository.searches).toEqual([text]);
      },
    );
  });

  describe('the products on the device', () => {
    const cafe = aProduct('8410000810004', { name: 'Café molido', brand: 'Marcilla' });
    const decaf = aProduct('8410000810011', { name: 'Café descafeinado' });
    const tea = aProduct('8410000820003', { name: 'Té verde' });

    it('show at once, and the source results join them, a barcode once', async () => {
      // Té verde does not match "cafe" and is left out. The other two both begin with it, so they
      // are listed by name, descafeinado before molido, and not in stored order by chance.
      const repository = new ScriptedProductRepository().answerStored([tea, decaf, cafe]);
      repository.holdSearches();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const seen = follow(cubit);

      const search = cubit.search('cafe');
      // Lets the stored products be read and published while the source's answer is still held
      // back.
      await settle();
      expect(seen).toEqual([
        { kind: 'list', names: [], searched: true, isLoading: true },
        {
          kind: 'stored first',
          names: ['Café descafeinado', 'Café molido'],
          searched: true,
          isLoading: true,
        },
      ]);

      // The source's copy of a stored product differs a little; it is not listed twice.
      const fresher = aProduct(cafe.barcode.value, { name: 'Café molido natural' });
      repository.releaseSearch([fresher, aProduct('5', { name: 'Cafe soluble' })]);
      await search;
      // The stored copy wins over the source's: the name stays "Café molido" and keeps its place,
      // and only the product with a new barcode is added at the end.
      expect(seen[2]).toEqual({
        kind: 'list',
        names: ['Café descafeinado', 'Café molido', 'Cafe soluble'],
        searched: true,
        isLoading: false,
      });
    });

    // Only an unreachable source, offline or timed out, turns the list into an on-device one. A
    // rate limit is published as a failure, yet the stored products stay listed under it.
    it.each<[string, Error, string, object]>([
      ['out of reach', new ProductSourceError('unreachable', 'x', 'offline'), 'on device', {}],
      [
        'out of time',
        new ProductSourceError('unreachable', 'x', 'timeout'),
        'on device',
        { failure: 'timeout' },
      ],
      ['rate limited', new ProductSourceError('rateLimited', 'x'), 'failed', {}],
    ])('stay listed when the source is %s', async (_case, error, kind, what) => {
      const repository = new ScriptedProductRepository()
        .answerStored([tea, cafe])
        .answerSearch('té', error);
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const seen = follow(cubit);

      await cubit.search('té');

      expect(seen[seen.length - 1]).toEqual({
        kind,
        names: ['Té verde'],
        searched: true,
        isLoading: false,
      });
      expect(cubit.state).toMatchObject(what);
      // A filter change keeps saying where the list comes from.
      const kindBefore = cubit.state.constructor;
      // Té verde has no milk, so the filter hides nothing and the list can be compared unchanged;
      // what is tested is that the kind of state and its failure survive being published again.
      cubit.addFilterToAllergens(Allergens.milk);
      expect(cubit.state.constructor).toBe(kindBefore);
      expect(cubit.state).toMatchObject(what);
      expect(seen[seen.length - 1]).toMatchObject({ kind, names: ['Té verde'] });
    });

    it('are filtered by the profiles while the source is asked, and again once it is out of reach', async () => {
      const latte = aProduct('8410000830002', {
        name: 'Té con leche',
        allergens: [Allergens.milk],
      });
      const repository = new ScriptedProductRepository().answerStored([tea, latte]);
      repository.holdSearches();
      const cubit = new SearchCubit(repository, aProfilesCubit());
      cubit.addFilterToAllergens(Allergens.milk);
      const seen = follow(cubit);

      const search = cubit.search('té');
      await settle();
      expect(seen.at(-1)).toMatchObject({ kind: 'stored first', names: ['Té verde'] });
      // The latte is missing from the names but still counted as a conflict, so the page can tell
      // that something was held back.
      expect(cubit.state.conflicts.total).toBe(1);

      repository.releaseSearch(new ProductSourceError('unreachable', 'x', 'offline'));
      await search;
      expect(seen.at(-1)).toMatchObject({ kind: 'on device', names: ['Té verde'] });

      // Unticking after the failure brings the latte back from the stored matches. It comes first,
      // as "te con leche" sorts before "te verde".
      cubit.removeFilterFromAllergens(Allergens.milk);
      expect(seen.at(-1)).toMatchObject({
        kind: 'on device',
        names: ['Té con leche', 'Té verde'],
      });
      // With no filter left there is no conflict to count, but the reason the source could not be
      // used is kept.
      expect(cubit.state).toMatchObject({ failure: 'unreachable', conflicts: ConflictCount.none });
    });

    it('that the profiles hide all are counted, out of reach as in reach', async () => {
      const latte = aProduct('8410000830002', {
        name: 'Té con leche',
        allergens: [Allergens.milk],
      });
      const repository = new ScriptedProductRepository()
        .answerStored([latte])
        .answerSearch('té', new ProductSourceError('unreachable', 'x', 'offline'));
      const cubit = new SearchCubit(repository, aProfilesCubit());
      cubit.addFilterToAllergens(Allergens.milk);

      await cubit.search('té');
      // The only stored match is hidden, so the visible list is empty. That must not be mistaken
      // for having no stored match, which would make this a plain failure.
      expect(cubit.state).toBeInstanceOf(SearchOnDeviceState);
      expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: false });
      expect(cubit.state.products.size).toBe(0);

      // Showing the hidden product must neither change the kind of state nor lower the count.
      cubit.setShowingHidden(true);
      expect(cubit.state).toBeInstanceOf(SearchOnDeviceState);
      expect(cubit.state).toMatchObject({ hidden: 1, showingHidden: true });
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Té con leche']);
    });

    it('that match nothing leave only the source results', async () => {
      const repository = new ScriptedProductRepository()
        .answerStored([tea])
        .answerSearch('cola', [cola]);
      const cubit = new SearchCubit(repository, aProfilesCubit());
      const seen = follow(cubit);
      await cubit.search('cola');
      // When no stored product matches, no stored-first state is published in between: loading is
      // followed directly by the source's results.
      expect(seen.map((state) => state.kind)).toEqual(['list', 'list']);
      expect(seen[1].names).toEqual(['Cola']);
    });

    it('are not searched as text for a typed barcode, nor replace its failure', async () => {
      const repository = new ScriptedProductRepository().answerStored([cafe]);
      repository.barcodes.answer(
        '8410000810004',
        new ProductSourceError('unreachable', 'x', 'offline'),
      );
      const cubit = new SearchCubit(repository, aProfilesCubit());
      // The stored Café molido has this very barcode, and still it is not listed when the lookup
      // fails. The fallback to stored products belongs to text searches.
      await cubit.search('8410000810004');
      expect(cubit.state).toBeInstanceOf(SearchFailedState);
      expect(cubit.state.products.size).toBe(0);
    });

    it('leave the source results in place when the store cannot be read', async () => {
      const repository = new ScriptedProductRepository()
        .answerStored(new Error('store broken'))
        .answerSearch('cola', [cola]);
      const cubit = new SearchCubit(repository, aProfilesCubit());
      // A failed read of the store neither rejects the search nor marks it as failed; the source's
      // answer alone decides the outcome.
      await cubit.search('cola');
      expect([...cubit.state.products].map((p) => p.name)).toEqual(['Cola']);
    });
  });
});

// The history is an optional third argument of the cubit; the tests above leave it out and search
// without one.
describe('SearchCubit and the history', () => {
  it('keeps an opened result in the history as looked up', async () => {
    const history = new MemoryProductHistory();
    const cubit = new SearchCubit(new ScriptedProductRepository(), aProfilesCubit(), history);
    const found = aProduct('5449000011527', { name: 'Fanta Orange' });

    await cubit.productOpened(found);
    expect([...history.kept.values()]).toEqual([found]);
  });

  it('loses only the history entry when the store cannot keep it', async () => {
    const history = new MemoryProductHistory();
    // Only the write to the history is made to fail, so what the test sees is how opening a
    // product copes with it.
    jest.spyOn(history, 'recordLookup').mockRejectedValue(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cubit = new SearchCubit(new ScriptedProductRepository(), aProfilesCubit(), history);

    // Opening must resolve in spite of the rejected write: the entry is lost and one warning is
    // logged, but the caller sees no error.
    await expect(cubit.productOpened(aProduct('1'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
