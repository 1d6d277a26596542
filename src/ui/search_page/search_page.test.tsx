import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { SearchCubit } from '../../application/search_bloc/search_cubit';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { settle } from '../../application/testing/settle';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { renderPendingListCells } from '../test_utils/list_cells';
import { renderScreen } from '../test_utils/render_screen';
import { SearchPage } from './search_page';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { productNameOf } from '../test_utils/product_row_names';

let testProfiles: AllergenProfilesCubit;

const cola = aProduct('1', { name: 'Coca Cola' });
const colaCake = aProduct('2', { name: 'Cola cake', allergens: [Allergens.eggs, Allergens.milk] });

let repository: ScriptedProductRepository;

beforeEach(() => {
  // Real immediates: `settle` lets the store's answers through.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  repository = new ScriptedProductRepository().answerSearch('cola', [cola, colaCake]);
});
afterEach(() => jest.useRealTimers());
afterAll(() => serviceRegistry.reset());

// Rows open the product page, so the page lives inside the navigator, as in the main screen.
const showPage = () =>
  renderScreen(<SearchPage searchCubit={new SearchCubit(repository, testProfiles)} />, {
    route: '/main-screen',
  });

const field = () => screen.getByRole('search', { name: 'Search' });

function type(text: string) {
  fireEvent.changeText(field(), text);
}

async function submit() {
  fireEvent(field(), 'submitEditing');
  await act(settle);
}

// The list is there only while the page shows results.
function rowNames(): string[] {
  const list = screen.queryByTestId('search-results');
  if (list === null) return [];
  return within(list)
    .queryAllByRole('button')
    .map((row) => productNameOf(row.props.accessibilityLabel as string));
}

describe('SearchPage', () => {
  it('asks for a search before the first one', async () => {
    await showPage();

    expect(screen.getByText('Search with the top search box.')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
  });

  it('shows only the spinner while the search runs, then the results in order', async () => {
    repository.holdSearches();
    await showPage();
    type('cola');
    await submit();

    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Search with the top search box.')).toBeNull();
    expect(rowNames()).toEqual([]);

    repository.releaseSearch([cola, colaCake]);
    await act(settle);

    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(rowNames()).toEqual(['Coca Cola', 'Cola cake']);
  });

  it('says so when nothing matches', async () => {
    await showPage();
    type('zzz');
    await submit();

    expect(screen.getByText('No products found.')).toBeOnTheScreen();
  });

  it('searches for the empty text when the empty field is submitted', async () => {
    await showPage();
    await submit();

    expect(repository.searches).toEqual(['']);
    expect(screen.getByText('No products found.')).toBeOnTheScreen();
  });

  it('stops the spinner and says the search failed when it fails', async () => {
    repository.answerSearch('cola', new Error('offline'));
    await showPage();
    type('cola');
    await submit();

    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(
      screen.getByText('Search failed. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it('shows the clear icon only with text, and clearing keeps the results', async () => {
    await showPage();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('cola');
    await submit();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));

    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(rowNames()).toEqual(['Coca Cola', 'Cola cake']);
    expect(repository.searches).toEqual(['cola']);
  });

  it('starts nothing while typing', async () => {
    await showPage();
    type('col');
    type('cola');

    expect(repository.searches).toEqual([]);
  });

  it('filters the results by a ticked allergen instead of asking for a search again', async () => {
    await showPage();
    type('cola');
    await submit();

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    await renderPendingListCells();

    expect(rowNames()).toEqual(["Coca Cola, Can't tell about milk: the information is incomplete"]);
    expect(screen.queryByText('Search with the top search box.')).toBeNull();
  });
});
