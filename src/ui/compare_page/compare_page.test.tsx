/*
 * Renders the comparison page inside a small navigation stack and checks its columns, best marks,
 * verdicts, language, way back and bottom padding. Products reach the page in two ways: as objects
 * in `CompareParams`, or as barcodes in the address, which are read back through the scripted
 * store. The service registry is shared by the tests, so it is emptied and filled again before
 * each one. Test ids end in the column's index, counted from 0.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { ComparePageCubit } from '../../application/compare/compare_page_cubit';
import { StoredProductsByBarcode } from '../../application/compare/stored_products_by_barcode';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { settle } from '../../application/testing/settle';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { CompareParams } from '../helpers/compare_params';
import { renderScreen } from '../test_utils/render_screen';
import { StackedRoute } from '../test_utils/stacked_route';
import { ComparePage } from './compare_page';

/**
 * Kept so that a test can change the chosen allergens while the page is open; made anew for each
 * test, so a choice does not carry over.
 */
let profiles: AllergenProfilesCubit;
// What a comparison opened by its address reads back.
let store: ScriptedProductRepository;

beforeEach(() => {
  // Must come before the registrations below, which it would otherwise wipe out.
  serviceRegistry.reset();
  profiles = registerTestProfiles(serviceRegistry);
  store = new ScriptedProductRepository();
  serviceRegistry.registerFactory(
    ComparePageCubit,
    () => new ComparePageCubit(new StoredProductsByBarcode(store)),
  );
  // `S.current` is read when the factory runs, not here, where the test has not yet rendered in
  // its locale.
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterAll(() => serviceRegistry.reset());

/**
 * The two products differ where a best mark is expected: this one has the worse Nutri-Score, more
 * sugar, one more allergen and a trace. Neither is given a fat value.
 */
const nutella = aProduct('3017620422003', {
  name: 'Nutella',
  nutriScoreLevel: NutriScoreLevel.E,
  novaLevel: NOVALevel.group4,
  sugarsLevel: NutrientLevel.high,
  sugars: 56.3,
  allergens: [Allergens.milk, Allergens.nuts],
  traces: [Allergens.gluten],
  allergenInformation: AllergenInformation.complete,
});
const yogurt = aProduct('8480000202109', {
  name: 'Yogur natural',
  nutriScoreLevel: NutriScoreLevel.A,
  novaLevel: NOVALevel.group1,
  sugarsLevel: NutrientLevel.low,
  sugars: 4.7,
  allergens: [Allergens.milk],
  allergenInformation: AllergenInformation.complete,
});

/**
 * The products travel whole in the params, so these tests script no answer from the store.
 */
const showComparison = (locale?: string) =>
  renderScreen(
    <StackedRoute
      name="/compare"
      component={ComparePage}
      params={new CompareParams([nutella, yogurt])}
    />,
    { locale },
  );

describe('ComparePage', () => {
  it('shows one column per product, in the order picked, in a row that scrolls sideways', async () => {
    await showComparison();
    const columns = screen.getByTestId('compare-columns');
    expect(columns.props.horizontal).toBe(true);
    // Searched within the columns because the page's title is a header too.
    expect(
      within(columns)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['Nutella', 'Yogur natural']);
  });

  it('marks the best value of each line in words, and only there', async () => {
    await showComparison();
    expect(screen.getByTestId('best-nutriScore-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('best-nutriScore-0')).toBeNull();
    expect(screen.getByTestId('compare-nutriScore-1').props.accessibilityLabel).toBe(
      'Nutri-Score: A, Best',
    );
    expect(screen.getByTestId('compare-sugars-0').props.accessibilityLabel).toBe(
      'Sugars: High, 56.3 g',
    );
    // Yogurt lists milk alone, Nutella milk and nuts, so the shorter list gets the mark.
    expect(screen.getByTestId('compare-allergens-1').props.accessibilityLabel).toBe(
      'Allergens: Milk, Best',
    );
    // Fat is known for neither: nothing to choose.
    expect(screen.queryByTestId('best-fat-0')).toBeNull();
    expect(screen.queryByTestId('best-fat-1')).toBeNull();
  });

  it('lines up the traces, the better one marked', async () => {
    await showComparison();
    expect(screen.getByTestId('compare-traces-0').props.accessibilityLabel).toBe(
      'May contain: Gluten',
    );
    expect(screen.getByTestId('compare-traces-1').props.accessibilityLabel).toBe(
      'May contain: No traces listed, Best',
    );
  });

  // With no allergen chosen there is nothing to prefer, so no verdict is marked. Nuts are then
  // chosen because only Nutella has them; milk is in both and would not tell them apart.
  it('gives the verdict for the active profiles, and follows a change to them', async () => {
    await showComparison();
    expect(screen.getByTestId('compare-verdict-0').props.accessibilityLabel).toBe(
      'For your profiles: No allergens chosen',
    );
    expect(screen.queryByTestId('best-verdict-0')).toBeNull();

    // The page stays mounted: the new verdicts must come from its following the profiles, and
    // `act` lets that update finish before the checks.
    await act(() => profiles.chooseAllergen(Allergens.nuts));
    expect(screen.getByTestId('compare-verdict-0').props.accessibilityLabel).toBe(
      'For your profiles: Contains nuts',
    );
    expect(screen.getByTestId('compare-verdict-1').props.accessibilityLabel).toBe(
      'For your profiles: No nuts listed — check the label, Best',
    );
  });

  it('speaks the language of the device', async () => {
    await showComparison('ca');
    expect(screen.getByRole('header', { name: 'Compara productes' })).toBeOnTheScreen();
    // The amount follows the locale as well: 4.7 is written with a decimal comma.
    expect(screen.getByTestId('compare-sugars-1').props.accessibilityLabel).toBe(
      'Sucres: Baix, 4,7 g, Millor',
    );
  });

  it('goes back to where the products were picked', async () => {
    await showComparison();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
  });
});

describe('ComparePage opened from its address', () => {
  it('reads the products back from the store, in the order of the address', async () => {
    // The store answers in the opposite order to the address, so the columns come out right only
    // if the page sorts by the address.
    store.answerStored([nutella, yogurt]);
    await renderScreen(
      <StackedRoute
        name="/compare"
        component={ComparePage}
        params={{ barcodes: `${yogurt.barcode.value},${nutella.barcode.value}` }}
      />,
    );
    // Lets the read from the store finish; until then there are no columns to look for.
    await act(settle);
    const columns = screen.getByTestId('compare-columns');
    expect(
      within(columns)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['Yogur natural', 'Nutella']);
    // Yogurt is now in column 0, and the best mark moves with it.
    expect(screen.getByTestId('best-nutriScore-0')).toBeOnTheScreen();
  });
});

describe('ComparePage, drawn edge to edge', () => {
  it('ends its scrolling content clear of the bottom inset', async () => {
    await renderScreen(
      <StackedRoute
        name="/compare"
        component={ComparePage}
        params={new CompareParams([nutella, yogurt])}
      />,
      { insets: { bottom: 34 } },
    );
    // The style may be a nested array, so it is flattened before one value is read.
    const content = StyleSheet.flatten(
      screen.getByTestId('compare-scroll').props.contentContainerStyle as StyleProp<ViewStyle>,
    );
    expect(content.paddingBottom).toBe(34);
  });
});
