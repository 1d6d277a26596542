/*
 * Checks the history list's state against in-memory stores: loading, removing and undoing,
 * exporting, background refreshes and page-by-page reading. The scripted repository answers what a
 * load reads, while the memory history records removals and refreshes, so both are given the same
 * products where a test needs them to agree. Tests subscribe through `follow` to count what is
 * published, and use `settle` to let work finish that no returned promise covers.
 */
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import type { ListState } from '../list_cubit/list_state';
import { ProductRefresher } from '../product_refresh/product_refresher';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { aHistoryListCubit } from '../testing/history_fixture';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { settle } from '../testing/settle';
import type { HistoryPager } from '../../domain/repository/product_repository';
import type { Product } from '../../domain/model/objects/product';
import { FIRST_PAGE, HistoryListCubit, NEXT_PAGES } from './history_list_cubit';
import { aProfilesCubit } from '../testing/memory_allergen_preferences_repository';

/** A repository whose store reads the history page by page, each page read recorded. */
class PagedRepository extends ScriptedProductRepository {
  /**
   * Holds the count of each page read in order, noted after any wait and before a scripted
   * failure: a held page is missing until its release, a failed one is included.
   */
  readonly asked: number[] = [];
  private laterPages: Promise<void> = Promise.resolve();
  constructor(
    private readonly history: readonly Product[],
    private readonly failAfterFirst = false,
  ) {
    super();
  }

  /** Keeps every page after the first from being read until the returned function is called. */
  holdLaterPages(): () => void {
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here;
    // the function returned below is therefore the resolver.
    let release = (): void => undefined;
    this.laterPages = new Promise((resolve) => (release = resolve));
    return release;
  }

  override historyPager(): HistoryPager {
    // Each pager keeps its own position, so a second load starts again from the first product
    // while an older pager may still be waiting.
    let at = 0;
    return {
      next: async (count) => {
        // Only pages after the first wait, so a new load can finish while an older one's next page
        // is held.
        if (at > 0) await this.laterPages;
        this.asked.push(count);
        if (at > 0 && this.failAfterFirst) throw new Error('disk gone');
        const products = this.history.slice(at, at + count);
        at += count;
        // The page that reaches the end already reports it, so no extra empty read is needed; an
        // empty history is done on its first page.
        return { products, done: at >= this.history.length };
      },
    };
  }
}

const first = aProduct('10');
const second = aProduct('20');

/**
 * Notes the barcodes of each state published from now on. They are copied out at once, so later
 * changes to the list do not alter what was seen.
 */
function follow(cubit: HistoryListCubit): string[][] {
  const seen: string[][] = [];
  cubit.subscribe((state: ListState) =>
    seen.push([...state.products].map((product) => product.barcode.value)),
  );
  return seen;
}

describe('HistoryListCubit', () => {
  it('tells after the load what the store could not read', async () => {
    const history = new MemoryProductHistory();
    history.problems = { unreadable: 3, keptAside: true };
    const cubit = aHistoryListCubit(new ScriptedProductRepository().answerAll([first]), history);
    expect(cubit.readProblems.state).toEqual({ unreadable: 0, keptAside: false });

    await cubit.loadHistory();

    expect(cubit.state.products.size).toBe(1);
    expect(cubit.readProblems.state).toEqual({ unreadable: 3, keptAside: true });
  });

  it('publishes the stored products in the store order, each once', async () => {
    // The first product comes twice; the list keeps it once, at its first place.
    const repository = new ScriptedProductRepository().answerAll([first, second, first]);
    const cubit = aHistoryListCubit(repository);
    const seen = follow(cubit);

    await cubit.loadHistory();

    expect(seen).toEqual([['10', '20']]);
    expect(cubit.state.searched).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
  });

  // A subscriber has to hear that loading ended, even when there is nothing to show, so an equal
  // state must not be swallowed here.
  it('publishes an empty store too, although that equals the initial state', async () => {
    const cubit = aHistoryListCubit(new ScriptedProductRepository().answerAll([]));
    const seen = follow(cubit);
    await cubit.loadHistory();
    expect(seen).toEqual([[]]);
  });

  // An error that means no products counts as an ordinary outcome: the load resolves, and
  // subscribers hear nothing.
  it('publishes nothing when the store reports no product', async () => {
    const repository = new ScriptedProductRepository().answerAll(new NoProductFoundError());
    const cubit = aHistoryListCubit(repository);
    const seen = follow(cubit);

    await expect(cubit.loadHistory()).resolves.toBeUndefined();

    expect(seen).toEqual([]);
    expect(cubit.state.products.size).toBe(0);
  });

  it('fails with any other failure of the store, leaving the list empty', async () => {
    const repository = new ScriptedProductRepository().answerAll([first]);
    const cubit = aHistoryListCubit(repository);
    await cubit.loadHistory();
    // The first load has filled the list, so the size of 0 below shows that the failed load
    // emptied it rather than left old rows standing.
    repository.answerAll(new Error('box unreadable'));

    await expect(cubit.loadHistory()).rejects.toThrow('box unreadable');

    expect(cubit.state.products.size).toBe(0);
  });
});

describe('HistoryListCubit removals and refreshes', () => {
  const milk = aProduct('30', { name: 'Milk', allergens: [Allergens.milk] });

  // Builds a cubit that has already loaded. The refresher is passed in and returned so that a test
  // can start refreshes the cubit follows, and `follow` subscribes last, so `seen` leaves out the
  // load itself.
  async function loaded(products = [first, second, milk]) {
    const history = new MemoryProductHistory(products);
    const refresher = new ProductRefresher(history);
    const cubit = aHistoryListCubit(
      new ScriptedProductRepository().answerAll(products),
      history,
      refresher,
    );
    await cubit.loadHistory();
    await settle();
    return { cubit, history, refresher, seen: follow(cubit) };
  }

  it('takes a removed product off the list and the store, and an undo brings it back', async () => {
    const { cubit, history, seen } = await loaded();

    await cubit.removeProduct(second);
    expect(seen).toEqual([['10', '30']]);
    expect([...history.kept.keys()]).toEqual(['10', '30']);

    await cubit.undoRemoval(second);
    // Both sides are sorted because the place an undone product returns to is not part of this
    // check.
    expect([...history.kept.keys()].sort()).toEqual(['10', '20', '30']);
    expect([...cubit.state.products].map((p) => p.barcode.value).sort()).toEqual([
      '10',
      '20',
      '30',
    ]);
  });

  it('clears the whole history, filtered-out products too, in one removal', async () => {
    const { cubit, history } = await loaded();
    cubit.addFilterToAllergens(Allergens.milk);

    await cubit.clearHistory();
    // One entry holding all three barcodes shows a single removal, with 30 in it although the milk
    // filter hides that product.
    expect(history.removals).toEqual([['10', '20', '30']]);
    expect(cubit.state.products.size).toBe(0);
    expect(history.kept.size).toBe(0);
  });

  describe('exports', () => {
    it.each<[string, (cubit: HistoryListCubit) => void]>([
      ['with a filter on', (cubit) => cubit.addFilterToAllergens(Allergens.milk)],
      [
        'with the hidden products shown',
        (cubit) => {
          cubit.addFilterToAllergens(Allergens.milk);
          cubit.setShowingHidden(true);
        },
      ],
      ['without a filter', () => undefined],
    ])('every product of the history %s', async (_case, arrange) => {
      const { cubit } = await loaded();
      arrange(cubit);
      // Sorted by name, Milk comes before Product 10 and Product 20, hence 30, 10, 20. The milk
      // product is exported even while the filter hides it.
      expect((await cubit.productsToExport('name', 'en')).map((p) => p.barcode.value)).toEqual([
        '30',
        '10',
        '20',
      ]);
    });

    it('what the list still holds after a removal', async () => {
      const { cubit } = await loaded();
      cubit.addFilterToAllergens(Allergens.milk);
      await cubit.removeProduct(first);
      expect((await cubit.productsToExport('name', 'en')).map((p) => p.barcode.value)).toEqual([
        '30',
        '20',
      ]);
    });
  });

  it('keeps the filter on the list after a removal', async () => {
    const { cubit } = await loaded();
    cubit.addFilterToAllergens(Allergens.milk);
    await cubit.removeProduct(first);
    // The filter hides 30 and the removal takes 10, so 20 is left; had the removal reset the
    // filter, 30 would be back.
    expect([...cubit.state.products].map((p) => p.barcode.value)).toEqual(['20']);
  });

  // The caller gets the store's error, and the list must match the store again: all three products
  // in both.
  it.each<[string, (cubit: HistoryListCubit) => Promise<void>]>([
    ['a removal', (cubit) => cubit.removeProduct(first)],
    ['a clearing', (cubit) => cubit.clearHistory()],
  ])('lists everything again when the store refuses %s', async (_case, remove) => {
    const { cubit, history } = await loaded();
    history.failRemovalsWith(new Error('disk full'));

    await expect(remove(cubit)).rejects.toThrow('disk full');
    expect(cubit.state.products.size).toBe(3);
    expect(history.kept.size).toBe(3);
  });

  it('replaces a row in place when a refresh brings a different answer', async () => {
    const history = new MemoryProductHistory([first, second]);
    const renamed = aProduct('20', { name: 'Renamed', fetchedAt: Date.now() });
    // The answer for 10 is the product already listed, so it must publish nothing; only the
    // renamed 20 adds a second state after the load.
    history.answerRefresh('10', first).answerRefresh('20', renamed);
    const cubit = aHistoryListCubit(
      new ScriptedProductRepository().answerAll([first, second]),
      history,
    );
    const seen = follow(cubit);
    const names = () => [...cubit.state.products].map((p) => p.name);

    await cubit.loadHistory();
    await settle();
    // Sorted, since the order in which the refreshes run is not what is checked.
    expect(history.refreshes.sort()).toEqual(['10', '20']);
    expect(names()).toEqual(['Product 10', 'Renamed']);
    // The load, then the one refresh that changed something.
    expect(seen).toHaveLength(2);
  });

  it('stops following the refreshes once closed', async () => {
    const { cubit, refresher, history } = await loaded([first]);
    history.answerRefresh('10', aProduct('10', { name: 'New' }));
    cubit.close();
    // This is the refresher the cubit was built with, so the new name would reach the list if the
    // cubit were still following.
    await refresher.refreshStale([first]);
    expect(cubit.state.products.has(first)).toBe(true);
  });

  describe('from a store that reads the history page by page', () => {
    // Every seventh product holds milk, on the first page and after it.
    const many = Array.from({ length: FIRST_PAGE + NEXT_PAGES + 3 }, (_, i) =>
      aProduct(String(100 + i), i % 7 === 0 ? { allergens: [Allergens.milk] } : {}),
    );
    // Counted with the same index rule that builds the list, so it stays right if the page sizes
    // change.
    const withMilk = many.filter((_, i) => i % 7 === 0).length;

    // Sets up a first-page-only start: whole reads fail with an error, the memory history holds
    // the same products so that a clearing has something to remove, and the profiles are returned
    // so that a test can choose an allergen on them.
    function paged(repository = new PagedRepository(many)) {
      // The whole history is never asked for.
      repository.answerAll(new Error('read whole'));
      const history = new MemoryProductHistory(many);
      history.problems = { unreadable: 2, keptAside: false };
      const profiles = aProfilesCubit();
      const cubit = aHistoryListCubit(repository, history, undefined, profiles);
      return { repository, history, profiles, cubit, seen: follow(cubit) };
    }

    it('shows the first page, and reads the next only when asked for it', async () => {
      const { repository, cubit, seen } = paged();
      await cubit.loadHistory();
      // Gives an unasked read of the next page time to happen, so that the single entry in `asked`
      // means something.
      await settle();
      expect(seen.map((page) => page.length)).toEqual([FIRST_PAGE]);
      expect(repository.asked).toEqual([FIRST_PAGE]);
      expect(cubit.hasMore).toBe(true);
      // What the store could not read is known once it has read everything.
      expect(cubit.readProblems.state.unreadable).toBe(0);

      // The list is three products longer than the first two pages together, so the third read
      // asks for a full page, gets 3 and reports the end.
      await cubit.loadMore();
      expect(seen.map((page) => page.length)).toEqual([FIRST_PAGE, FIRST_PAGE + NEXT_PAGES]);
      await Promise.all([cubit.loadMore(), cubit.loadMore()]);
      // Two calls while a page is read share it.
      expect(repository.asked).toEqual([FIRST_PAGE, NEXT_PAGES, NEXT_PAGES]);
      expect(seen.at(-1)).toEqual(many.map((product) => product.barcode.value));
      expect(cubit.hasMore).toBe(false);
      expect(cubit.readProblems.state.unreadable).toBe(2);
      // Once the end is reached, a further call reads nothing, so the count of reads stays at
      // three.
      await cubit.loadMore();
      expect(repository.asked).toHaveLength(3);
    });

    it('reads the rest at once while an allergen is chosen: its counts are of the whole history', async () => {
      const { cubit, profiles } = paged();
      // Chosen before the load, so no page may be left waiting: a count from the first page alone
      // would miss the milk products after it.
      await profiles.chooseAllergen(Allergens.milk);
      await cubit.loadHistory();
      expect(cubit.hasMore).toBe(false);
      expect(cubit.state.hidden).toBe(withMilk);
    });

    it('reads the rest when an allergen is chosen while pages wait', async () => {
      const { cubit, profiles } = paged();
      await cubit.loadHistory();
      expect(cubit.hasMore).toBe(true);
      await profiles.chooseAllergen(Allergens.milk);
      // Waits until the remaining pages are in; before that, the hidden count would cover the
      // first page only.
      await cubit.loadRest();
      expect(cubit.state.hidden).toBe(withMilk);
      expect(cubit.state.products.size).toBe(many.length - withMilk);
    });

    // Each action returns how many products it reached, which must be the whole history although
    // only the first page was read beforehand.
    it.each<[string, (cubit: HistoryListCubit, history: MemoryProductHistory) => Promise<number>]>([
      ['an export', async (cubit) => (await cubit.productsToExport('recent', 'en')).length],
      [
        'a clearing',
        async (cubit, history) => {
          await cubit.clearHistory();
          return history.removals[0].length;
        },
      ],
    ])('reads the pages not read yet before %s', async (_case, act) => {
      const { cubit, history } = paged();
      await cubit.loadHistory();
      expect(await act(cubit, history)).toBe(many.length);
    });

    it('keeps what it shows when a later page cannot be read, and stops paging', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { cubit } = paged(new PagedRepository(many, true));
      await cubit.loadHistory();
      // The call resolves although the page fails: the error goes to the log, and the first page
      // stays listed.
      await cubit.loadMore();
      expect(cubit.state.products.size).toBe(FIRST_PAGE);
      expect(cubit.hasMore).toBe(false);
      expect(warn).toHaveBeenCalledWith(
        'Could not read the rest of the history.',
        expect.any(Error),
      );
      warn.mockRestore();
    });

    it('lets a newer load own the list: a page of the older one does not land', async () => {
      const { cubit, repository } = paged();
      await cubit.loadHistory();
      const release = repository.holdLaterPages();
      const older = cubit.loadMore();
      // Lets the older read get as far as the held page before the new load starts.
      await settle();
      await cubit.loadHistory();
      release();
      await older;
      // Had the older page landed, the list would hold both pages; `hasMore` stays true because
      // the newer load has its own pages still to read.
      expect(cubit.state.products.size).toBe(FIRST_PAGE);
      expect(cubit.hasMore).toBe(true);
    });
  });
});
