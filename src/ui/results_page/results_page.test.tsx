/*
 * Runs the results page against a real ScanResultCubit that a fake repository feeds, and reads the
 * outcome from what is on screen. A test scans through the module-level cubit and then mounts the
 * page, which gets that same cubit from the service registry, so a change made on either side
 * shows on the other. Setup rebuilds the registry, the profiles and the cubit before each test, so
 * ticked allergens and scanned products do not carry over. The row helpers read accessibility
 * labels, which hold the product name and, once an allergen is ticked, its verdict.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { ScanResultCubit } from '../../application/scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../../application/testing/fake_product_repository';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Barcode } from '../../domain/model/value_objects/barcode';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { renderPendingListCells } from '../test_utils/list_cells';
import { renderScreen } from '../test_utils/render_screen';
import { StackedRoute } from '../test_utils/stacked_route';
import { ResultsPage } from './results_page';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { productNameOf } from '../test_utils/product_row_names';

let testProfiles: AllergenProfilesCubit;

/**
 * Chosen so that filters overlap: milk matches products 1 and 3, soybeans matches product 1 alone,
 * and product 2 lists neither.
 */
const products = [
  aProduct('1', { name: 'Milk chocolate', allergens: [Allergens.milk, Allergens.soybeans] }),
  aProduct('2', { name: 'Orange juice', allergenInformation: AllergenInformation.complete }),
  aProduct('3', { name: 'Yoghurt', allergens: [Allergens.milk] }),
];

let cubit: ScanResultCubit;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes before the registrations below, which it would otherwise wipe out.
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  const repository = new FakeProductRepository();
  for (const product of products) repository.answer(product.barcode.value, product);
  cubit = new ScanResultCubit(repository, testProfiles);
  // The closure reads `cubit` when the service is first asked for, not here, so a test may still
  // assign another cubit before it mounts the page.
  serviceRegistry.registerLazySingleton(ScanResultCubit, () => cubit);
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterEach(() => jest.useRealTimers());
afterAll(() => serviceRegistry.reset());

/**
 * Each barcode is awaited before the next is added, so the products arrive in the order of the
 * arguments.
 */
async function scan(...barcodes: string[]) {
  for (const barcode of barcodes) await cubit.addBarcode(new Barcode(barcode));
}

const showPage = () => renderScreen(<StackedRoute name="/results" component={ResultsPage} />);

/**
 * With milk ticked the label carries the verdict after the name, so the whole text is compared.
 * With nothing ticked the same row reads just "Orange juice".
 */
const juiceWithoutMilk = 'Orange juice, None listed: no milk listed — check the label';

/**
 * Searching inside the list keeps the app bar's buttons out of the result. `queryAllByRole` gives
 * an empty array when there are no rows, which the empty-page test compares with [], but the list
 * itself must be on screen or `getByTestId` throws.
 */
const rowNames = () =>
  within(screen.getByTestId('results-list'))
    .queryAllByRole('button')
    .map((row) => productNameOf(row.props.accessibilityLabel as string));

// The names without the verdicts that follow them.
const namesOnly = () => rowNames().map((name) => name.split(', ')[0]);

describe('ResultsPage', () => {
  it('lists the scanned products in their order, then an empty space 50 high', async () => {
    await scan('1', '2', '3');
    await showPage();

    expect(screen.getByRole('header', { name: 'Scan Results' })).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Milk chocolate', 'Orange juice', 'Yoghurt']);
    expect(screen.queryByTestId('results-empty')).toBeNull();
    const end = screen.getByTestId('results-end-space');
    expect(StyleSheet.flatten(end.props.style).height).toBe(50);
  });

  it('builds only the rows near the screen of a long list', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => aProduct(String(index)));
    const repository = new FakeProductRepository();
    for (const product of many) repository.answer(product.barcode.value, product);
    // Replaced before `showPage`, since the page takes whichever cubit the variable holds when it
    // first asks for one.
    cubit = new ScanResultCubit(repository, testProfiles);
    await scan(...many.map((product) => product.barcode.value));
    await showPage();

    // The lower bound keeps the test from passing on a list that drew nothing; the upper one is
    // far below the 2000 products scanned.
    expect(rowNames().length).toBeGreaterThan(0);
    expect(rowNames().length).toBeLessThan(100);
  });

  it('says to scan, above the empty space, when nothing was scanned', async () => {
    await showPage();

    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Scan a product with the camera to see it here.')).toBeOnTheScreen();
    expect(screen.getByTestId('results-end-space')).toBeOnTheScreen();
  });

  it('removes the products with a ticked allergen at once, and keeps the filter after closing', async () => {
    await scan('1', '2', '3');
    await showPage();

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));

    expect(rowNames()).toEqual([juiceWithoutMilk]);
    expect(within(screen.getByTestId('verdict-none_listed')).getByText('None listed')).toBeTruthy();
    await renderPendingListCells();
    // The backdrop is hidden from screen readers, which close the sheet with their own gesture.
    fireEvent.press(
      screen.getByTestId('bottom-modal-sheet-barrier', { includeHiddenElements: true }),
    );
    // The missing checkbox proves that the sheet has closed. The filter outlives it because the
    // ticked allergens are held by the cubit, not by the sheet or the page.
    expect(screen.queryByRole('checkbox', { name: 'Milk' })).toBeNull();
    expect(rowNames()).toEqual([juiceWithoutMilk]);
    expect([...cubit.state.filters]).toEqual([Allergens.milk]);
  });

  it('says how many it hides, shows them on request, and hides them again on the next tick', async () => {
    await scan('1', '2', '3');
    await showPage();
    expect(screen.queryByTestId('hidden-line')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    // Milk chocolate and Yoghurt contain milk, so two of the three products are hidden.
    expect(screen.getByText('2 hidden by your profiles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter: 1 allergen' })).toBeOnTheScreen();
    expect(screen.getByTestId('filter-action-count')).toHaveTextContent('1');

    fireEvent.press(screen.getByRole('button', { name: 'Show them' }));
    await renderPendingListCells();
    // The hidden products return to their places in scan order instead of being added at the end.
    // Verdicts now follow the names, hence `namesOnly`.
    expect(namesOnly()).toEqual(['Milk chocolate', 'Orange juice', 'Yoghurt']);
    expect(screen.getAllByTestId('verdict-contains')).toHaveLength(2);
    expect(screen.getByText('Showing 2 hidden by your profiles')).toBeOnTheScreen();

    // A new tick ends the showing of hidden products. The count stays at 2 because Milk chocolate,
    // which contains both allergens, is counted once, and Yoghurt still matches milk.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Soybeans' }));
    expect(screen.getByRole('button', { name: 'Filter: 2 allergens' })).toBeOnTheScreen();
    expect(screen.getByText('2 hidden by your profiles')).toBeOnTheScreen();
    expect(namesOnly()).toEqual(['Orange juice']);
  });

  it('keeps a ticked allergen hidden when a product that contains it is scanned later', async () => {
    await scan('2');
    // The filter is set on the cubit before the page exists, so the page has to pick it up from
    // the state it finds on mounting.
    cubit.addFilterToAllergens(Allergens.milk);
    await showPage();
    // The page is already mounted, so the scans change state that it is showing; `act` lets those
    // renders finish before the rows are read.
    await act(() => scan('1', '3'));
    await renderPendingListCells();

    expect(rowNames()).toEqual([juiceWithoutMilk]);
  });

  it('shows every product without a verdict while nothing is ticked', async () => {
    await scan('1', '2');
    await showPage();

    expect(rowNames()).toEqual(['Milk chocolate', 'Orange juice']);
    expect(screen.queryByTestId('verdict-none_listed')).toBeNull();
  });

  it('closes with its back arrow', async () => {
    await showPage();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('results-page')).toBeNull();
  });
});

describe('ResultsPage, drawn edge to edge', () => {
  it('ends the list with its empty space above the bottom inset', async () => {
    await scan('1');
    await renderScreen(<StackedRoute name="/results" component={ResultsPage} />, {
      insets: { bottom: 34 },
    });
    const end = screen.getByTestId('results-end-space');
    // The bottom inset is added to the fixed space, 84 in all, and does not replace it.
    expect(StyleSheet.flatten(end.props.style).height).toBe(50 + 34);
  });
});
