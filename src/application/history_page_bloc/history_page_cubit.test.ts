/*
 * Drives the history page's cubit through opening, removing, undoing, clearing, exporting, closing
 * and paging. Products to list come from a scripted repository, while removals and restorations
 * act on a separate in-memory history, so the tests can compare what the page shows with what the
 * store still keeps. Fake timers replace the real clock so that a notice's lifetime can be stepped
 * through exactly; the paging tests switch back to real ones. Console errors are captured, which
 * lets a test assert that a failure was logged.
 */
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { Product } from '../../domain/model/objects/product';
import { aProduct } from '../../domain/testing/product_builder';
import type { ShareTextFile } from '../../platform/share/share_text_file_port';
import { S } from '../../resources/l10n/s';
import { aHistoryExport, aHistoryPageCubit } from '../testing/history_fixture';
import { MemoryProductHistory } from '../testing/memory_product_history';
import { ScriptedProductRepository } from '../testing/scripted_product_repository';
import { HistoryPageCubit, NOTICE_MS } from './history_page_cubit';
import { HistoryExportFailedNotice, HistoryRemovedNotice } from './history_page_state';

const first = aProduct('10', { name: 'First' });
const second = aProduct('20', { name: 'Second' });

/**
 * Reads the published state, not the store, in the order the list holds its products.
 */
const barcodes = (cubit: HistoryPageCubit) =>
  [...cubit.state.list.products].map((product) => product.barcode.value);

let logged: jest.SpyInstance;
beforeAll(() => S.load({ languageCode: 'en', countryCode: 'US' }));
beforeEach(() => {
  jest.useFakeTimers();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

/**
 * Opens a page whose repository answers with `stored`, or fails with it when it is an error. The
 * in-memory history holds both products whatever `stored` is, so `history.kept` starts at two even
 * when the list shows fewer.
 */
async function anOpenPage(
  stored: readonly Product[] | Error = [first, second],
  share: ShareTextFile = async () => undefined,
) {
  const history = new MemoryProductHistory([first, second]);
  const repository = new ScriptedProductRepository().answerAll(stored);
  const exportProducts = aHistoryExport(share);
  const cubit = aHistoryPageCubit(repository, history, undefined, undefined, exportProducts);
  await cubit.open();
  return { cubit, history };
}

describe('HistoryPageCubit opening', () => {
  it('is loading until the store is read, then lists it', async () => {
    const cubit = aHistoryPageCubit(new ScriptedProductRepository().answerAll([first]));
    expect(cubit.state.loading).toBe(true);
    await cubit.open();
    expect(cubit.state.loading).toBe(false);
    expect(barcodes(cubit)).toEqual(['10']);
    expect(cubit.state.storeInUse).toBe(false);
  });

  // The booleans are the expected `storeInUse` and whether the failure is logged. A store without
  // products counts as an empty history, so it ends loading silently, unlike the other two
  // failures.
  it.each<[string, Error, boolean, boolean]>([
    ['a store held by another copy of the app', new ProductStoreInUseError(), true, true],
    ['an unreadable store', new Error('box unreadable'), false, true],
    ['a store that reports no product', new NoProductFoundError(), false, false],
  ])('ends loading on %s', async (_case, failure, storeInUse, logs) => {
    const { cubit } = await anOpenPage(failure);
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.storeInUse).toBe(storeInUse);
    expect(barcodes(cubit)).toEqual([]);
    if (logs) expect(logged).toHaveBeenCalledWith('Could not read the history.', failure);
    else expect(logged).not.toHaveBeenCalled();
  });
});

describe('HistoryPageCubit removals', () => {
  it('offers to put a removed product back, and the undo does', async () => {
    const { cubit, history } = await anOpenPage();
    await cubit.remove(second);
    expect(barcodes(cubit)).toEqual(['10']);
    expect(cubit.state.notice).toEqual(new HistoryRemovedNotice(second));

    await cubit.undo();
    expect(cubit.state.notice).toBeUndefined();
    // Sorted because an undo adds the product again, which may change its place; only membership
    // matters here.
    expect(barcodes(cubit).sort()).toEqual(['10', '20']);
    expect(history.kept.has('20')).toBe(true);
  });

  it('withdraws the undo after a few seconds; the removal stays', async () => {
    const { cubit, history } = await anOpenPage();
    await cubit.remove(first);
    // One millisecond before the limit the notice must still stand, and the next one must end it.
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(cubit.state.notice).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(cubit.state.notice).toBeUndefined();

    // With the notice gone, an undo has nothing to restore, so the product stays out of the store.
    await cubit.undo();
    expect(history.kept.has('10')).toBe(false);
  });

  it('gives each removal its own few seconds, and undoes only the last', async () => {
    const { cubit, history } = await anOpenPage();
    await cubit.remove(first);
    jest.advanceTimersByTime(NOTICE_MS - 1000);
    await cubit.remove(second);
    // This is the moment the first removal's time would run out. The second notice is only 1000 ms
    // old, so a leftover timer from the first would wrongly take it down.
    jest.advanceTimersByTime(1000);
    expect(cubit.state.notice).toEqual(new HistoryRemovedNotice(second));

    await cubit.undo();
    expect([...history.kept.keys()]).toEqual(['20']);
  });

  it('keeps the product and offers no undo when the store refuses the removal', async () => {
    const { cubit, history } = await anOpenPage();
    const refusal = new Error('disk full');
    history.failRemovalsWith(refusal);
    await cubit.remove(first);
    // A refused removal has already taken the product off the list and then adds it again,
    // possibly in another place, hence the sort.
    expect(barcodes(cubit).sort()).toEqual(['10', '20']);
    expect(cubit.state.notice).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Could not remove the product.', refusal);
  });
});

describe('HistoryPageCubit clearing', () => {
  it('clears nothing until the shopper confirms', async () => {
    const { cubit, history } = await anOpenPage();
    // Confirming without having asked first must do nothing, so both products remain.
    await cubit.confirmClear();
    expect(history.kept.size).toBe(2);

    cubit.askToClear();
    expect(cubit.state.confirmingClear).toBe(true);
    cubit.cancelClear();
    expect(cubit.state.confirmingClear).toBe(false);
    expect(history.kept.size).toBe(2);

    cubit.askToClear();
    await cubit.confirmClear();
    expect(cubit.state.confirmingClear).toBe(false);
    expect(barcodes(cubit)).toEqual([]);
    expect(history.kept.size).toBe(0);
  });

  it('withdraws the undo of an earlier removal when it clears', async () => {
    const { cubit, history } = await anOpenPage();
    await cubit.remove(first);
    cubit.askToClear();
    await cubit.confirmClear();
    expect(cubit.state.notice).toBeUndefined();
    // If the earlier removal could still be undone, this would put product 10 back into a history
    // just cleared.
    await cubit.undo();
    expect(history.kept.size).toBe(0);
  });
});

describe('HistoryPageCubit export', () => {
  it('hands over the whole history in the order on show', async () => {
    const names: string[][] = [];
    const { cubit } = await anOpenPage([first, second], async (file) => {
      // Each row ends with a line break, so splitting leaves an empty piece at the end; the slice
      // drops that and the header row. The name is the second column, and a plain comma split
      // suffices because these names contain no comma.
      const rows = new TextDecoder().decode(file.bytes).split('\r\n').slice(1, -1);
      names.push(rows.map((row) => row.split(',')[1]));
    });
    await cubit.setSort('name');
    await cubit.exportHistory('en');
    // The outer array has one entry per file shared, so this also proves that the export shared
    // exactly once.
    expect(names).toEqual([['First', 'Second']]);
    expect(cubit.state.notice).toBeUndefined();
  });

  it('says for a few seconds that nothing was shared when the export fails', async () => {
    const refusal = new Error('sharing refused');
    const { cubit } = await anOpenPage([first], async () => {
      throw refusal;
    });
    // The failure must not reach the caller; it shows up as a notice and a log entry instead.
    await expect(cubit.exportHistory('en')).resolves.toBeUndefined();
    expect(cubit.state.notice).toEqual(new HistoryExportFailedNotice());
    expect(logged).toHaveBeenCalledWith('Could not export the history.', refusal);
    jest.advanceTimersByTime(NOTICE_MS);
    expect(cubit.state.notice).toBeUndefined();
  });
});

describe('HistoryPageCubit once closed', () => {
  it('publishes no late notice and leaves no timer behind', async () => {
    const { cubit } = await anOpenPage([first], async () => {
      throw new Error('sharing refused');
    });
    const exporting = cubit.exportHistory('en');
    // Closing while the export is still running makes its refusal arrive afterwards, when a notice
    // would start a timer that nobody is left to stop.
    cubit.close();
    await exporting;
    expect(cubit.state.notice).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HistoryPageCubit over a history read page by page', () => {
  /** Two pages: the first product, then the second. */
  class TwoPages extends ScriptedProductRepository {
    /**
     * Each pager has its own position, so a new load starts from the first page. The requested
     * size is ignored. The first call slices 0 to 1 and gives `second` with `done` false, since
     * `at` is then 1 of 2; the next gives `first` with `done` true.
     */
    override historyPager() {
      let at = 0;
      const all = [second, first];
      return {
        next: async () => ({ products: all.slice(at, ++at), done: at >= all.length }),
      };
    }
  }

  // The expected barcodes follow the order of reading, even after sorting by name, where First
  // would precede Second: the cases check which pages were read, not how they are arranged.
  // Staying at one page also relies on no profile watching anything, since that would read the
  // rest at once.
  it.each<[string, (cubit: HistoryPageCubit) => Promise<void>, string[]]>([
    ['in the store order until the end is reached', async () => undefined, ['20']],
    ['the next page once the end is reached', (cubit) => cubit.showMore(), ['20', '10']],
    ['every page before another order shows', (cubit) => cubit.setSort('name'), ['20', '10']],
    ['no more for the store order', (cubit) => cubit.setSort('recent'), ['20']],
  ])('lists %s', async (_case, act, listed) => {
    // Pages after the first wait for a timer's turn.
    jest.useRealTimers();
    const cubit = aHistoryPageCubit(new TwoPages());
    await cubit.open();
    await act(cubit);
    expect(barcodes(cubit)).toEqual(listed);
  });
});
