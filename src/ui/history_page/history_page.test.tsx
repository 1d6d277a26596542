import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { HistoryPageCubit } from '../../application/history_page_bloc/history_page_cubit';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { settle } from '../../application/testing/settle';
import { NoProductFoundError } from '../../domain/errors/no_product_found_error';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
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

let testProfiles: AllergenProfilesCubit;

const fantaCantTell = "Fanta Orange, Can't tell about milk: the information is incomplete";

// In the store's order, which is that of the barcodes.
const stored = [
  aProduct('3017620422003', { name: 'Nutella', allergens: [Allergens.milk, Allergens.nuts] }),
  aProduct('5449000011527', { name: 'Fanta Orange' }),
  aProduct('8480000202109', { name: 'Yogur natural', allergens: [Allergens.milk] }),
];

let repository: ScriptedProductRepository;
let holdersMade: number;

beforeEach(() => {
  // Real immediates: `settle` lets the store's answers through.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  repository = new ScriptedProductRepository().answerAll(stored);
  holdersMade = 0;
  serviceRegistry.registerFactory(HistoryPageCubit, () => {
    holdersMade += 1;
    return new HistoryPageCubit(repository, testProfiles);
  });
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterEach(() => jest.useRealTimers());
afterAll(() => serviceRegistry.reset());

// The page starts its load without waiting for it; the list fills once the store answers.
async function showPage(locale?: string) {
  const rendered = await renderScreen(<HistoryPage />, { route: '/main-screen', locale });
  await act(settle);
  await renderPendingListCells();
  return rendered;
}

const rowNames = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByRole('button')
    .map((row) => productNameOf(row.props.accessibilityLabel as string));

describe('HistoryPage', () => {
  it('lists the stored products in the order the store gives', async () => {
    await showPage();

    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Nutella', 'Fanta Orange', 'Yogur natural']);
  });

  it.each([
    ['an empty store', []],
    ['a store that reports no product', new NoProductFoundError()],
  ])('shows an empty list without a message for %s', async (_case, answer) => {
    repository.answerAll(answer);
    await showPage();

    expect(rowNames()).toEqual([]);
    expect(screen.queryByText('No products found.')).toBeNull();
  });

  it('stays empty when the store cannot be read', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    repository.answerAll(new Error('box unreadable'));
    await showPage();

    expect(rowNames()).toEqual([]);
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
      expect(screen.queryByTestId('history-list')).toBeNull();
      logged.mockRestore();
    },
  );

  it('filters by a ticked allergen, and a new build reads the store again with the tick kept', async () => {
    const first = await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    await renderPendingListCells();
    expect(rowNames()).toEqual([fantaCantTell]);
    first.unmount();

    repository.answerAll([...stored, aProduct('9300650658615', { name: 'Vegemite' })]);
    await showPage();

    expect(holdersMade).toBe(2);
    expect(rowNames()).toEqual([
      fantaCantTell,
      "Vegemite, Can't tell about milk: the information is incomplete",
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(
      screen
        .queryAllByRole('checkbox', { checked: true })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Milk']);
  });
});
