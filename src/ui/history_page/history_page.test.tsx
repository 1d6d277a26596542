/*
 * Renders the history page over a scripted repository and an in-memory history, then acts as a
 * shopper would: filtering, sorting, removing, clearing, exporting and comparing. Each test sets
 * the repository's answers and the shared variables first and then calls showPage, because the
 * page starts reading as soon as it is rendered. Results are read from the rows on screen, from
 * the products the history still keeps, and from the files handed to the share function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import {
  HistoryPageCubit,
  NOTICE_MS,
} from '../../application/history_page_bloc/history_page_cubit';
import { MemoryProductHistory } from '../../application/testing/memory_product_history';
import { aHistoryExport, aHistoryPageCubit } from '../../application/testing/history_fixture';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { settle } from '../../application/testing/settle';
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import type { TextFileToShare } from '../../platform/share/share_text_file_port';
import { messages as ca } from '../../resources/l10n/messages_ca';
import { messages as en } from '../../resources/l10n/messages_en_us';
import { messages as es } from '../../resources/l10n/messages_es';
import { S } from '../../resources/l10n/s';
import { renderPendingListCells } from '../test_utils/list_cells';
import { renderScreen } from '../test_utils/render_screen';
import { HistoryPage } from './history_page';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { productNameOf } from '../test_utils/product_row_names';
import { parseCsv } from '../../application/testing/csv_reader';

/**
 * Belongs to the test rather than to the page, so a choice of allergens outlives an unmount within
 * one test.
 */
let testProfiles: AllergenProfilesCubit;

/**
 * The row's name once milk is avoided: no allergen is listed for this product, which does not
 * prove it free of milk, so it stays in the list with a warning.
 */
const fantaCantTell = "Fanta Orange, Can't tell about milk: the information is incomplete";

// In the store's order, which is that of the barcodes.
const stored = [
  aProduct('3017620422003', { name: 'Nutella', allergens: [Allergens.milk, Allergens.nuts] }),
  aProduct('5449000011527', { name: 'Fanta Orange' }),
  aProduct('8480000202109', { name: 'Yogur natural', allergens: [Allergens.milk] }),
];

/**
 * The repository scripts what the page reads, while history shows what removing, undoing and
 * clearing did to the kept products.
 */
let repository: ScriptedProductRepository;
let history: MemoryProductHistory;
let shared: TextFileToShare[];
/**
 * Counts the cubits made, so that a test can tell a rebuilt page from one that reused the earlier
 * cubit.
 */
let holdersMade: number;
/**
 * When set, sharing throws this error in place of recording the file.
 */
let shareFailure: Error | undefined;

beforeEach(() => {
  // Real immediates: `settle` lets the store's answers through.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The registry is shared by all tests, so it is emptied before the profiles and factories of
  // this one are registered.
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  repository = new ScriptedProductRepository().answerAll(stored);
  history = new MemoryProductHistory(stored);
  shared = [];
  shareFailure = undefined;
  holdersMade = 0;
  // The factory reads repository, history and testProfiles when the page asks for its cubit. A
  // later beforeEach or a test can therefore still replace them, provided it does so before
  // showPage.
  serviceRegistry.registerFactory(HistoryPageCubit, () => {
    holdersMade += 1;
    const exporter = aHistoryExport(async (file) => {
      if (shareFailure !== undefined) throw shareFailure;
      shared.push(file);
    });
    return aHistoryPageCubit(repository, history, undefined, testProfiles, exporter);
  });
  // S.current is read when the translation is asked for, not at registration, so it is not fixed
  // to the language in force during the setup.
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterEach(() => jest.useRealTimers());
afterAll(() => serviceRegistry.reset());

// The page starts its load without waiting for it; the list fills once the store answers.
async function showPage(locale?: string) {
  // The order matters: the page is rendered, settle lets the store's answer in, and only then are
  // there rows whose pending cells can be drawn.
  const rendered = await renderScreen(<HistoryPage />, { route: '/main-screen', locale });
  await act(settle);
  await renderPendingListCells();
  return rendered;
}

/**
 * A row and the remove button inside it are both buttons, so the latter is left out by its test
 * ID. The list itself must be on screen, even if it is empty: getByTestId throws without it, while
 * queryAllByRole gives an empty array for no rows.
 */
const rowNames = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByRole('button')
    .filter((button) => button.props.testID !== 'history-row-remove')
    .map((row) => productNameOf(row.props.accessibilityLabel as string));

describe('HistoryPage', () => {
  it('lists the stored products in the order the store gives', async () => {
    await showPage();

    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Nutella', 'Fanta Orange', 'Yogur natural']);
  });

  // An empty answer and the error for no product must end in the same hint; the general "No
  // products found." would suit a failed search, not a history that has yet to begin.
  it.each([
    ['an empty store', []],
    ['a store that reports no product', new NoProductFoundError()],
  ])('says what to do, not "not found", for %s', async (_case, answer) => {
    repository.answerAll(answer);
    await showPage();

    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No products found.')).toBeNull();
    const empty = screen.getByTestId('history-empty');
    expect(within(empty).getByText('Scan a product to see it here.')).toBeOnTheScreen();
  });

  it.each([
    ['es-ES', es],
    ['ca', ca],
  ])('says what to do in %s', async (locale, table) => {
    repository.answerAll([]);
    await showPage(locale);
    expect(screen.getByText(table.history_empty)).toBeOnTheScreen();
  });

  it('says nothing of an empty history while it lists products', async () => {
    await showPage();
    expect(screen.queryByTestId('history-empty')).toBeNull();
  });

  it.each<[string, string, Readonly<Record<string, string>>]>([
    ['English', 'en-US', en],
    ['Spanish', 'es-ES', es],
    ['Catalan', 'ca', ca],
  ])(
    'says in %s what the store could not read, above every product it could',
    async (_l, locale, table) => {
      // Set before the page is shown, since the problems are reported with the load. A count of 2
      // takes the plural text, whose placeholder is filled in by hand here to get the expected
      // words.
      history.problems = { unreadable: 2, keptAside: true };
      await showPage(locale);

      expect(rowNames()).toEqual(['Nutella', 'Fanta Orange', 'Yogur natural']);
      const status = screen.getByTestId('history-read-problems');
      expect(within(status).getByText(table.history_kept_aside)).toBeOnTheScreen();
      expect(
        within(status).getByText(table.history_unreadable_other.replace('{count}', '2')),
      ).toBeOnTheScreen();
    },
  );

  it('says nothing of the sort when the store read everything', async () => {
    await showPage();
    expect(screen.queryByTestId('history-read-problems')).toBeNull();
  });

  it('stays empty when the store cannot be read', async () => {
    // The failure is expected: the spy keeps it out of the test output and lets the test check
    // that it was logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    repository.answerAll(new Error('box unreadable'));
    await showPage();

    expect(rowNames()).toEqual([]);
    // A general read error must not be presented as another tab holding the store.
    expect(screen.queryByTestId('store-in-use-message')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Could not read the history.', expect.any(Error));
    logged.mockRestore();
  });

  it.each<[string, string, Readonly<Record<string, string>>]>([
    ['English', 'en-US', en],
    ['Spanish', 'es-ES', es],
    ['Catalan', 'ca', ca],
  ])(
    'says in %s that another tab holds the store, in place of an empty list',
    async (_language, locale, table) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      repository.answerAll(new ProductStoreInUseError());
      await showPage(locale);

      expect(screen.getByRole('header', { name: table.store_in_other_tab })).toBeOnTheScreen();
      expect(screen.getByText(table.store_in_other_tab_description)).toBeOnTheScreen();
      // Here the list is absent altogether, not just without rows, so rowNames would throw.
      expect(screen.queryByTestId('history-list')).toBeNull();
      logged.mockRestore();
    },
  );

  it('filters by a ticked allergen, and a new build reads the store again with the tick kept', async () => {
    const first = await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    await renderPendingListCells();
    // Nutella and Yogur natural contain milk and go; only the product that cannot be judged is
    // left.
    expect(rowNames()).toEqual([fantaCantTell]);
    first.unmount();

    // The extra product shows that the second page reads the store again: it could not appear in a
    // list remembered from the first.
    repository.answerAll([...stored, aProduct('9300650658615', { name: 'Vegemite' })]);
    await showPage();

    expect(holdersMade).toBe(2);
    expect(rowNames()).toEqual([
      fantaCantTell,
      "Vegemite, Can't tell about milk: the information is incomplete",
    ]);
    // The filter control says that one allergen is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Filter: 1 allergen' }));
    // Opening the filter again shows the tick itself, which a filtered list alone would not prove.
    expect(
      screen
        .queryAllByRole('checkbox', { checked: true })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Milk']);
  });
});

describe('HistoryPage with products hidden by the profiles', () => {
  // Reads the names out of the latest shared file: a byte order mark still at the start is taken
  // off, the heading row is skipped, and the name is the second column.
  const exportedNames = () => {
    const text = new TextDecoder().decode(shared[shared.length - 1].bytes).replace(/^\uFEFF/, '');
    return parseCsv(text)
      .slice(1)
      .map((row) => row[1]);
  };

  it('says how many it hides and shows them on request', async () => {
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    await renderPendingListCells();
    expect(rowNames()).toEqual([fantaCantTell]);
    // The two hidden products are the ones with milk, and the filter label counts the allergen,
    // not the products.
    expect(screen.getByText('2 hidden by your profiles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter: 1 allergen' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show them' }));
    await renderPendingListCells();
    // While milk is avoided the rows carry a verdict after the name, so only the part before the
    // first comma is compared.
    expect(rowNames().map((name) => name.split(', ')[0])).toEqual([
      'Nutella',
      'Fanta Orange',
      'Yogur natural',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Hide them' }));
    await renderPendingListCells();
    expect(rowNames()).toEqual([fantaCantTell]);
  });

  it('exports the whole history, not the filtered list', async () => {
    await showPage();
    // The choice is made on the profiles directly, not through the page's filter, so the page has
    // to follow a change from outside.
    await act(() => testProfiles.chooseAllergen(Allergens.milk));
    expect(rowNames()).toEqual([fantaCantTell]);

    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await act(settle);
    expect(exportedNames()).toEqual(['Nutella', 'Fanta Orange', 'Yogur natural']);
  });

  it('still offers the export when every product is hidden', async () => {
    // The only product contains milk, so hiding it leaves no row at all; the export must depend on
    // the stored products, not on the visible ones.
    repository.answerAll([stored[0]]);
    await showPage();
    await act(() => testProfiles.chooseAllergen(Allergens.milk));
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('1 hidden by your profiles')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await act(settle);
    expect(exportedNames()).toEqual(['Nutella']);
  });
});

describe('HistoryPage dates, orders and removals', () => {
  // Months count from zero, so this is 10 March 2024 at 15:00. Both this and `at` use local time,
  // which keeps the days the same in whatever time zone the tests run.
  const now = new Date(2024, 2, 10, 15, 0);
  const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime();
  // The dates are deliberately out of step with the barcodes, one product has no date and another
  // no NOVA group, so each order tested differs from the store's.
  const dated = [
    aProduct('1', { name: 'Older', lastLookedUp: at(1, 9), novaLevel: NOVALevel.group4 }),
    aProduct('2', { name: 'Morning', lastLookedUp: at(10, 9), novaLevel: NOVALevel.group2 }),
    aProduct('3', { name: 'Kept before dates', novaLevel: NOVALevel.group1 }),
    aProduct('4', { name: 'Afternoon', lastLookedUp: at(10, 14) }),
    aProduct('5', { name: 'Last night', lastLookedUp: at(9, 22), novaLevel: NOVALevel.group3 }),
  ];
  // The page's own title is a header too and comes first, which is why the tests on days drop one
  // entry.
  const dayTitles = () => screen.queryAllByRole('header').map((header) => header.props.children);

  beforeEach(() => {
    // Needs the fake timers that the outer beforeEach has already installed; outer hooks run
    // before nested ones.
    jest.setSystemTime(now);
    repository.answerAll(dated);
    history = new MemoryProductHistory(dated);
  });

  it('lists the newest first under Today, Yesterday, the date, then those without a date', async () => {
    await showPage();
    // Days are calendar days, not spans of 24 hours: 22:00 on the 9th is only 17 hours before now,
    // yet it falls under Yesterday.
    expect(rowNames()).toEqual([
      'Afternoon',
      'Morning',
      'Last night',
      'Older',
      'Kept before dates',
    ]);
    const titles = dayTitles().slice(1);
    expect(titles.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    // The pattern leaves room for the weekday in front and for the punctuation that the locale's
    // date format adds.
    expect(titles[2]).toMatch(/March 1.*2024/);
    expect(titles[3]).toBe('Without a date');
  });

  it('writes the days in the language of the device', async () => {
    await showPage('es-ES');
    const titles = dayTitles().slice(1);
    expect(titles.slice(0, 2)).toEqual(['Hoy', 'Ayer']);
    expect(titles[2]).toMatch(/marzo/);
  });

  // By NOVA the groups run from 1 to 4, and Afternoon, which has none, comes last. The day titles
  // must go in both orders, as neighbouring rows no longer share a day.
  it.each<[string, string[]]>([
    ['Name', ['Afternoon', 'Kept before dates', 'Last night', 'Morning', 'Older']],
    ['NOVA', ['Kept before dates', 'Morning', 'Last night', 'Older', 'Afternoon']],
  ])('lists by %s without day titles when asked', async (order, names) => {
    await showPage();
    fireEvent.press(screen.getByRole('radio', { name: order }));
    await renderPendingListCells();
    expect(rowNames()).toEqual(names);
    expect(dayTitles()).toEqual(['History']);
  });

  // Rows are found by a pattern because their accessible name may go on after the product's; the
  // word boundary accepts whatever follows. The third way sends the action a screen reader would
  // trigger in place of a long press.
  it.each<[string, () => void]>([
    [
      'a long press',
      () => fireEvent(screen.getByRole('button', { name: /^Morning\b/ }), 'longPress'),
    ],
    [
      'its remove button',
      () =>
        fireEvent.press(screen.getByRole('button', { name: 'Remove Morning from the history' })),
    ],
    [
      'the screen reader action',
      () =>
        fireEvent(screen.getByRole('button', { name: /^Morning\b/ }), 'accessibilityAction', {
          nativeEvent: { actionName: 'longpress' },
        }),
    ],
  ])('removes a product on %s, and the undo puts it back', async (_how, remove) => {
    await showPage();
    remove();
    // Not the list's pending cells: that would run the notice's timer out too.
    await act(settle);
    expect(rowNames()).not.toContain('Morning');
    // The kept products are looked up by barcode, and '2' is Morning. Checking the store as well
    // as the rows shows that the removal was not merely visual.
    expect(history.kept.has('2')).toBe(false);
    expect(screen.getByText('Removed Morning')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await act(settle);
    expect(rowNames()).toContain('Morning');
    expect(history.kept.has('2')).toBe(true);
  });

  it('offers the undo for a few seconds only; the removal then stays', async () => {
    await showPage();
    fireEvent(screen.getByRole('button', { name: /^Older\b/ }), 'longPress');
    await act(settle);
    // Advancing by exactly the notice's duration fires its timer, which takes the undo away.
    await act(() => jest.advanceTimersByTimeAsync(NOTICE_MS));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The product left the store at once, so the end of the notice has nothing more to delete and
    // must not restore it.
    expect(history.kept.has('1')).toBe(false);
  });

  it('clears everything only once the shopper confirms', async () => {
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    expect(screen.getByText('Clear the whole history?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave all five products in the store.
    expect(history.kept.size).toBe(5);

    fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    // A string name has to match in full, so this finds the dialog's button and not 'Clear
    // history'.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(settle);
    await renderPendingListCells();
    expect(rowNames()).toEqual([]);
    expect(history.kept.size).toBe(0);
    // With nothing left to clear, the control is gone too.
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
  });

  it('says when the export was not handed over, for a few seconds', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The share function checks this when the export is handed over, so the page itself loads
    // normally and only the export fails.
    shareFailure = new Error('sharing refused');
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await act(settle);
    expect(screen.getByText(en.history_export_failed)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Could not export the history.', shareFailure);

    // The failure uses the same kind of passing notice as a removal and leaves after the same
    // time.
    await act(() => jest.advanceTimersByTimeAsync(NOTICE_MS));
    expect(screen.queryByText(en.history_export_failed)).toBeNull();
    logged.mockRestore();
  });

  it('exports the rows in the order shown', async () => {
    await showPage();
    fireEvent.press(screen.getByRole('radio', { name: 'Name' }));
    // Pressed right after the order changes, without drawing pending cells first: the export has
    // to follow the chosen order, not the cells drawn so far.
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await act(settle);
    expect(shared).toHaveLength(1);
    const lines = new TextDecoder().decode(shared[0].bytes).split('\r\n');
    // The first line is the heading and the last piece is the empty text after the final line
    // break, so both are cut. Splitting at commas is enough because none of these names contains
    // one.
    expect(lines.slice(1, -1).map((line) => line.split(',')[1])).toEqual([
      'Afternoon',
      'Kept before dates',
      'Last night',
      'Morning',
      'Older',
    ]);
  });

  it('picks two products to compare and opens the comparison', async () => {
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Compare' }));
    expect(screen.getByText('Pick 2 to 4 products')).toBeOnTheScreen();
    // While picking, the rows are checkboxes instead of buttons, so a press ticks a product rather
    // than opening its page.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Morning\b/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /^Older\b/ }));
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    // The button carries the number picked; two is the least that can be compared.
    fireEvent.press(screen.getByRole('button', { name: 'Compare 2' }));
    // Navigation finishes later, so the test waits for the opened route's marker instead of
    // looking for it at once.
    expect(await screen.findByTestId('route:/compare')).toBeOnTheScreen();
  });
});
