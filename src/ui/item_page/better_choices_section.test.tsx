/*
 * Renders the section for one milk chocolate of grade E, with a profile that lists milk, and
 * checks the rows, the buttons and the text shown when nothing qualifies. The cubit is the real
 * class working over two fakes: a device source that the tests fill, and an online source that
 * always fails. A test must set up the device source before it calls show, because the search
 * starts when the section mounts. Navigation is checked by waiting for the test id of the route
 * that a press leads to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BetterChoicesCubit } from '../../application/better_choices/better_choices_cubit';
import {
  FakeCategoryProductSource,
  FakeDeviceCategoryProducts,
} from '../../application/testing/fake_category_products';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import type { ProductFields } from '../../domain/model/objects/product';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { renderScreen } from '../test_utils/render_screen';
import { BetterChoicesSection } from './better_choices_section';

const chocolates = ['en:snacks', 'en:chocolates', 'en:milk-chocolates'];
/**
 * Grade E, 56 g of sugar and milk give the first test its three reasons: A instead of E, 4 g
 * against 56 g, and no milk.
 */
const chocolate = aProduct('4000539770708', {
  name: 'Milk chocolate',
  nutriScoreLevel: NutriScoreLevel.E,
  sugars: 56,
  allergens: [Allergens.milk],
  allergenInformation: AllergenInformation.complete,
  categoriesTags: chocolates,
});
/**
 * A candidate with a better grade and less sugar than the chocolate. The changes are spread last,
 * so they win over the defaults, as the added milk does in the first test.
 */
const choice = (barcode: string, name: string, changes: Partial<ProductFields> = {}) =>
  aProduct(barcode, {
    name,
    nutriScoreLevel: NutriScoreLevel.A,
    sugars: 4,
    allergenInformation: AllergenInformation.complete,
    categoriesTags: chocolates,
    countriesTags: ['en:spain'],
    ...changes,
  });

let device: FakeDeviceCategoryProducts;
let source: FakeCategoryProductSource;

beforeEach(() => {
  // The registry is shared between tests, so it is emptied before the profiles and the cubit are
  // registered in it again.
  serviceRegistry.reset();
  const profiles = registerTestProfiles(
    serviceRegistry,
    new AllergenPreferences([new AllergenProfile('1', '', [Allergens.milk], true)], false, false),
  );
  device = new FakeDeviceCategoryProducts([], ['en:spain']);
  // Every online request fails, so the choices can come only from the device and the first test
  // can expect the caption that says so.
  source = new FakeCategoryProductSource(async () => {
    throw new ProductSourceError('unreachable', 'offline', 'offline');
  });
  serviceRegistry.registerFactory(
    BetterChoicesCubit,
    () =>
      new BetterChoicesCubit({
        device,
        source,
        // A function rather than a value, so the cubit reads the profiles as they are when it
        // asks.
        preferences: () => profiles.state,
        region: () => 'ES',
      }),
  );
});
afterAll(() => serviceRegistry.reset());

const show = (locale?: string) =>
  renderScreen(<BetterChoicesSection product={chocolate} />, { route: '/results', locale });

describe('BetterChoicesSection', () => {
  it('lists each choice with its reasons; a tap opens it', async () => {
    // Both candidates have the better grade and less sugar; they differ in name and milk, so the
    // milk alone decides which one is listed.
    device.products = [
      choice('1', 'Dark 85%'),
      choice('2', 'With milk', { allergens: [Allergens.milk] }),
    ];
    await show();
    const row = await screen.findByRole('button', {
      name: 'Dark 85% - Nutri-Score A instead of E · less sugar (4 g vs 56 g per 100 g) · no milk',
    });
    // Looked for only after the first row has appeared; before that, the absence would prove
    // nothing.
    expect(screen.queryByText('With milk')).toBeNull();
    expect(screen.getByText('Only products on this device were searched.')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(await screen.findByTestId('route:/item')).toBeOnTheScreen();
  });

  it('puts the product and its choices side by side', async () => {
    device.products = [choice('1', 'Dark 85%')];
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Compare' }));
    expect(await screen.findByTestId('route:/compare')).toBeOnTheScreen();
  });

  it.each([
    ['en-US', 'No better choice found on this device', 'Download a product pack to find more'],
    [
      'es-ES',
      'No se ha encontrado ninguna opción mejor en este dispositivo',
      'Descarga un paquete de productos para encontrar más',
    ],
    [
      'ca',
      "No s'ha trobat cap opció millor en aquest dispositiu",
      'Baixa un paquet de productes per trobar-ne més',
    ],
  ])(
    'says when nothing qualifies and offers a pack when none is on the device, in %s',
    async (locale, none, pack) => {
      // Together with the empty product list this gives both conditions for the button: no choice
      // found and no pack on the device.
      device.packCountries = [];
      await show(locale);
      expect(await screen.findByText(none)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: pack }));
      expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    },
  );

  it('offers no pack when one is on the device', async () => {
    await show();
    expect(await screen.findByText('No better choice found on this device')).toBeOnTheScreen();
    // The message and the button belong to the same render, so once the message is there a plain
    // query is enough to show that the button is not.
    expect(
      screen.queryByRole('button', { name: 'Download a product pack to find more' }),
    ).toBeNull();
  });
});
