/*
 * Renders the item page inside a stacked route and checks the texts, pictures, roles and styles it
 * ends up with, in several languages. A product reaches the page in two ways: whole, through
 * showProduct, or as a bare barcode through openAddress, which makes the page's cubit read from
 * the fake repository held in addressed. The setup before each test rebuilds the registry and the
 * shared variables, and its factories read those variables only when called. A test must therefore
 * choose allergens or swap the repository before it renders. Answers that come later go through
 * the shared refresher, inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { ItemPageCubit } from '../../application/item_page_bloc/item_page_cubit';
import { FakeProductRepository } from '../../application/testing/fake_product_repository';
import { ProductRefresher } from '../../application/product_refresh/product_refresher';
import { MemoryProductHistory } from '../../application/testing/memory_product_history';
import { ProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { ProductFields } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { NutritionDataPer } from '../../domain/model/value_objects/nutrition_data_per';
import { aProduct } from '../../domain/testing/product_builder';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { ItemPageParams } from '../helpers/item_page_params';
import { renderScreen } from '../test_utils/render_screen';
import { StackedRoute } from '../test_utils/stacked_route';
import { fontFamilies } from '../theme/app_theme';
import { ItemPage } from './item_page';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';

/**
 * The banner tests choose allergens on this cubit before they render, and the page judges its
 * product against them.
 */
let testProfiles: AllergenProfilesCubit;

/**
 * Gives the refresher its answers: a test scripts here what a refresh of a barcode brings back.
 */
let history: MemoryProductHistory;
let refresher: ProductRefresher;
/**
 * Held in a variable rather than fixed in the factory, so that a test can put its own repository
 * here until the page asks for its cubit.
 */
let addressed: FakeProductRepository;

beforeEach(() => {
  // Cleared first, so that nothing registered by the test before is still there when the
  // registrations below are made.
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  // S.current is read each time a translation is asked for, not when this setup runs.
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  history = new MemoryProductHistory();
  // The registry and the page's cubit get this same refresher. A refresh started by a test reaches
  // the open page only because they share it.
  refresher = new ProductRefresher(history);
  serviceRegistry.registerLazySingleton(ProductRefresher, () => refresher);
  // What a page opened by its address reads from.
  addressed = new FakeProductRepository();
  // The arrow function looks up addressed when it is called, so the cubit gets whichever
  // repository is there at that moment.
  serviceRegistry.registerFactory(ItemPageCubit, () => new ItemPageCubit(addressed, refresher));
});
afterAll(() => serviceRegistry.reset());

/**
 * Taken from the builder's own second parameter, so the tests follow the builder when its options
 * change.
 */
type Changes = Parameters<typeof aProduct>[1];

/**
 * The changes are spread after the default name, so a test can replace it, even with an empty one.
 * Without a locale the expected texts are the English ones. The render result is returned for a
 * test that has to unmount the page itself.
 */
const showProduct = (changes: Changes, locale?: string) =>
  renderScreen(
    <StackedRoute
      name="/item"
      component={ItemPage}
      params={new ItemPageParams(aProduct('8480000202109', { name: 'Yogur natural', ...changes }))}
    />,
    { locale },
  );

/**
 * None of the four levels is unknown, which the page requires before it draws any nutrient line.
 * They run low, medium, high, low, so a swapped line would show up as a wrong colour or word.
 * Tests add the amounts, and spread this first when they want to replace one level.
 */
const allKnown: Partial<ProductFields> = {
  fatLevel: NutrientLevel.low,
  saturatedFatLevel: NutrientLevel.medium,
  sugarsLevel: NutrientLevel.high,
  saltLevel: NutrientLevel.low,
};

/**
 * The circle gets its colour from the second entry of a style array, so the array is flattened
 * before the colour is read.
 */
const backgroundOf = (element: { props: { style: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style).backgroundColor;

describe('ItemPage', () => {
  it('shows the product name as title and its three grade pictures, 50 high', async () => {
    await showProduct({
      nutriScoreLevel: NutriScoreLevel.C,
      novaLevel: NOVALevel.group1,
      ecoScoreLevel: EcoScoreLevel.A,
    });

    expect(screen.getByRole('header', { name: 'Yogur natural' })).toBeOnTheScreen();
    // Each picture is found by its asset path, so a wrong grade fails here as a missing element,
    // before its height is looked at.
    for (const picture of [
      'assets/qualifiers/nutriscore-c.svg',
      'assets/qualifiers/nova-group-1.svg',
      'assets/qualifiers/ecoscore-a.svg',
    ]) {
      expect(StyleSheet.flatten(screen.getByTestId(picture).props.style).height).toBe(50);
    }
    expect(screen.getByLabelText('Nutri-Score C')).toBeOnTheScreen();
    expect(screen.getByLabelText('NOVA group 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Eco-Score A')).toBeOnTheScreen();
    // The changes above set no picture, so the place for it is expected to say whose picture is
    // lacking.
    expect(screen.getByLabelText('No picture of Yogur natural')).toBeOnTheScreen();
  });

  // The amounts 12, 1.25, 0 and 0.1 cover the rounding rules: a whole number gains one decimal,
  // two decimals are kept, and zero reads as an amount rather than as a dash. Only the separator
  // and the names differ by language.
  it.each([
    ['en-US', ['12.0 g Fats', '1.25 g Saturated fat', '0.0 g Sugars', '0.1 g Salt']],
    ['es-ES', ['12,0 g Grasas', '1,25 g Grasas saturadas', '0,0 g Azúcares', '0,1 g Sal']],
    ['ca', ['12,0 g Greixos', '1,25 g Greixos saturats', '0,0 g Sucres', '0,1 g Sal']],
  ])(
    'shows the four nutrient lines in order in %s, with its decimal separator and the colour of each level',
    async (locale, lines) => {
      await showProduct({ ...allKnown, fat: 12, saturatedFat: 1.25, sugars: 0, salt: 0.1 }, locale);

      // Comparing the whole array checks order and count together. The caption "per 100 g" is not
      // picked up, because no space follows its g; the longer caption for labels per serving would
      // match this pattern.
      expect(screen.getAllByText(/ g /).map((line) => line.props.children)).toEqual(lines);
      // One colour for each line from the top: low, medium, high, low, so the first and the last
      // are equal.
      expect(screen.getAllByTestId('nutrition-level-circle').map(backgroundOf)).toEqual([
        'rgb(17, 252, 9)',
        'rgb(252, 228, 9)',
        'rgb(252, 26, 9)',
        'rgb(17, 252, 9)',
      ]);
    },
  );

  it('shows no note about missing levels when all four are known', async () => {
    // One amount is enough here, since the levels alone decide whether the lines or the note
    // appear.
    await showProduct({ ...allKnown, fat: 1 });

    expect(screen.queryByText('Nutritional levels are not available')).toBeNull();
  });

  it.each([
    ['en-US', ['Low', 'Moderate', 'High', 'Low']],
    ['es-ES', ['Bajo', 'Moderado', 'Alto', 'Bajo']],
    ['ca', ['Baix', 'Moderat', 'Alt', 'Baix']],
  ])('writes each level beside its colour in %s', async (locale, words) => {
    await showProduct({ ...allKnown, fat: 12, saturatedFat: 1.25, sugars: 0, salt: 0.1 }, locale);

    // The words follow the same order as the circles, so low comes first and last in each
    // language.
    expect(
      screen.getAllByTestId('nutrition-level-word').map((word) => word.props.children),
    ).toEqual(words);
  });

  it('shows a dash for an amount that the source did not give', async () => {
    // The explicit undefined stands for an amount the source left out; its level is still known,
    // so the line stays and only the number becomes a dash.
    await showProduct({ ...allKnown, fat: 3, saturatedFat: undefined, sugars: 4.5, salt: 1 });

    expect(screen.getByText('- g Saturated fat')).toBeOnTheScreen();
  });

  it('says the levels are not available when one of them is unknown', async () => {
    // The unknown salt level comes after the spread and so replaces the known one. One unknown out
    // of four is enough to hide all the lines.
    await showProduct({ ...allKnown, saltLevel: NutrientLevel.unknown, fat: 1 });

    // A plain string has to match the whole text, so this finds the section's title and not the
    // longer sentence checked next.
    expect(screen.getByText('Nutritional levels')).toBeOnTheScreen();
    expect(screen.getByText('Nutritional levels are not available')).toBeOnTheScreen();
    // The query for all matches returns an empty list where the getter would throw.
    expect(screen.queryAllByTestId('nutrition-level-circle')).toEqual([]);
  });

  // The allergens are given out of order on purpose: milk, eggs, celery must come out as "Celery,
  // Eggs, Milk." The Spanish row expects the translated names in order too.
  it.each([
    [
      'sorted names closed by a full stop',
      [Allergens.milk, Allergens.eggs, Allergens.celery],
      'en-US',
      'Celery, Eggs, Milk.',
    ],
    [
      'the names of the device language',
      [Allergens.milk, Allergens.gluten],
      'es-ES',
      'Gluten, Leche.',
    ],
  ])('shows as allergens %s', async (_case, allergens, locale, text) => {
    await showProduct({ allergens }, locale);

    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  const { complete, incomplete, unknown } = AllergenInformation;

  // The row type is written out because the last column is a sentence in one row and undefined in
  // the others. The first row chooses nuts before milk, yet the contained milk must lead and the
  // trace take the second line.
  it.each<[string, Changes, Allergens[], string, string | undefined]>([
    // [case, label, chosen, banner sentence, second banner line]
    [
      'a chosen allergen contained, with a chosen trace apart',
      { allergens: [Allergens.milk], traces: [Allergens.nuts], allergenInformation: complete },
      [Allergens.nuts, Allergens.milk],
      'Contains milk',
      'May also contain nuts',
    ],
    [
      'a chosen trace',
      { traces: [Allergens.nuts], allergenInformation: complete },
      [Allergens.nuts],
      'May contain nuts',
      undefined,
    ],
    [
      'an incomplete label',
      { allergenInformation: incomplete },
      [Allergens.gluten],
      "Can't tell about gluten: the information is incomplete",
      undefined,
    ],
    [
      'a complete label without them',
      { allergenInformation: complete },
      [Allergens.gluten],
      'No gluten listed — check the label',
      undefined,
    ],
  ])('opens with a banner for %s', async (_case, changes, chosen, sentence, second) => {
    // Chosen one after the other and before rendering, so that the page already finds the full
    // choice when it works out its verdict.
    for (const allergen of chosen) await testProfiles.chooseAllergen(allergen);
    await showProduct(changes);

    // The search stays inside the banner, because the sections further down the page name the same
    // allergens and also have a "May contain" header.
    const banner = within(screen.getByTestId('verdict-banner'));
    expect(banner.getByRole('header', { name: sentence })).toBeOnTheScreen();
    if (second !== undefined) expect(banner.getByText(second)).toBeOnTheScreen();
    // The advice to read the label is expected in each case of the table, also when the label is
    // complete and lists none of the chosen allergens.
    expect(
      banner.getByText('Recipes change: always read the label on the pack before you eat.'),
    ).toBeOnTheScreen();
  });

  it('shows no banner while nothing is chosen, unless the label is incomplete', async () => {
    const first = await showProduct({ allergenInformation: complete });
    expect(screen.queryByTestId('verdict-banner')).toBeNull();
    // The first page is taken down before the second is rendered, so that the last check can only
    // be met by the page with the incomplete label.
    first.unmount();
    await showProduct({ allergenInformation: incomplete });
    expect(
      within(screen.getByTestId('verdict-banner')).getByText(
        'The allergen information of this product is incomplete.',
      ),
    ).toBeOnTheScreen();
  });

  // The columns are the case, the label, the text under the allergens, the text under the traces,
  // and the locale. With nothing named, a complete label may say that there is none, an incomplete
  // one says so in both places, and an unknown one has its own sentence for the traces.
  it.each<[string, Changes, string, string, string]>([
    [
      'the traces, sorted, apart from the allergens',
      {
        allergens: [Allergens.gluten],
        traces: [Allergens.sesame_seeds, Allergens.milk],
        allergenInformation: complete,
      },
      'Gluten.',
      'Milk, Sesame seeds.',
      'en-US',
    ],
    [
      'that none is listed',
      { allergenInformation: complete },
      'No allergens reported',
      'No traces listed',
      'en-US',
    ],
    [
      'that a kept product’s traces are not known yet',
      { allergenInformation: unknown },
      'Allergen information incomplete — check the label',
      'Not known for this saved product: scan it again to update it',
      'en-US',
    ],
    [
      'an incomplete label that names nothing, never as "none"',
      { allergenInformation: incomplete },
      'Allergen information incomplete — check the label',
      'Allergen information incomplete — check the label',
      'en-US',
    ],
    [
      'an incomplete label in Spanish',
      { allergenInformation: incomplete },
      'Información de alérgenos incompleta — revisa la etiqueta',
      'Información de alérgenos incompleta — revisa la etiqueta',
      'es-ES',
    ],
    [
      'an incomplete label in Catalan',
      { allergenInformation: incomplete },
      "Informació d'al·lèrgens incompleta — revisa l'etiqueta",
      "Informació d'al·lèrgens incompleta — revisa l'etiqueta",
      'ca-ES',
    ],
  ])('lists under "May contain" %s', async (_case, changes, allergens, traces, locale) => {
    await showProduct(changes, locale);
    // Keyed by the locales used in the table above; a row in another locale needs its heading
    // added here.
    const heading: Record<string, string> = {
      'en-US': 'May contain',
      'es-ES': 'Puede contener',
      'ca-ES': 'Pot contenir',
    };
    expect(screen.getByRole('header', { name: heading[locale] })).toBeOnTheScreen();
    // Both sections are found by their test ids, since an incomplete label puts the same sentence
    // in each and a search by text would find two.
    expect(screen.getByTestId('item-allergens')).toHaveTextContent(allergens);
    expect(screen.getByTestId('item-traces')).toHaveTextContent(traces);
  });

  it('names what an incomplete label lists, and says that it is incomplete', async () => {
    await showProduct({ allergens: [Allergens.milk], allergenInformation: incomplete });
    // The names and the warning are separate elements, so the list still ends as "Milk." and the
    // warning stands below it.
    expect(screen.getByTestId('item-allergens')).toHaveTextContent('Milk.');
    expect(screen.getByTestId('item-allergens-incomplete')).toHaveTextContent(
      'Allergen information incomplete — check the label',
    );
  });

  it('shows brand, quantity and barcode, leaving out what the source did not give', async () => {
    await showProduct({ brand: 'Hacendado', quantity: '' });

    // The line's children are the bold label, itself an element, and then the bare value. The
    // query trims texts before matching, so the label alone, "Brand:", does not fit a pattern that
    // ends in a space, and the outer line is found.
    expect(screen.getByText(/^Brand: /).props.children).toEqual([expect.anything(), 'Hacendado']);
    // An empty quantity must take its label away as well, not leave "Quantity: " with nothing
    // after it.
    expect(screen.queryByText(/^Quantity: /)).toBeNull();
    expect(screen.getByText(/^Barcode: /)).toHaveTextContent('Barcode: 8480000202109');
  });

  it.each([
    ['en-US', 'Unnamed product 8480000202109'],
    ['es-ES', 'Producto sin nombre 8480000202109'],
  ])('titles a product without a name by its barcode, in %s', async (locale, title) => {
    // This empty name replaces the default one of showProduct, and the barcode in the expected
    // title is the one showProduct builds with.
    await showProduct({ name: '' }, locale);

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  it('lets a long name wrap to a second line', async () => {
    await showProduct({ name: 'Yogur natural con trozos de fresa y plátano de Canarias' });

    // Nothing is laid out in these tests, so the line limit on the title is checked instead of the
    // wrapping itself.
    expect(
      screen.getByRole('header', {
        name: 'Yogur natural con trozos de fresa y plátano de Canarias',
      }).props.numberOfLines,
    ).toBe(2);
  });

  // A record that does not say reads the same as a label per 100 g. For a label per serving the
  // amounts are still given per 100 g, and the caption adds what the label does.
  it.each<[string, NutritionDataPer, string | undefined, string]>([
    ['a record that does not say', NutritionDataPer.unknown, undefined, 'per 100 g'],
    ['a label per 100 g', NutritionDataPer.hundredGrams, undefined, 'per 100 g'],
    [
      'a label per serving',
      NutritionDataPer.serving,
      undefined,
      'per 100 g (the label gives them per serving)',
    ],
    [
      'a label per serving, in Spanish',
      NutritionDataPer.serving,
      'es-ES',
      'por 100 g (la etiqueta los da por ración)',
    ],
    [
      'a label per serving, in Catalan',
      NutritionDataPer.serving,
      'ca',
      "per 100 g (l'etiqueta els dona per ració)",
    ],
  ])('says what the amounts are given for, for %s', async (_case, basis, locale, caption) => {
    // The known levels are needed here: with one unknown, the caption would not be drawn at all.
    await showProduct({ ...allKnown, fat: 1, nutritionDataPer: basis }, locale);

    expect(screen.getByText(caption)).toBeOnTheScreen();
  });

  it.each([
    ['en-US', 'Ingredients'],
    ['es-ES', 'Ingredientes'],
    ['ca', 'Ingredients'],
  ])(
    'shows the ingredients under their heading in %s, allergens in bold',
    async (locale, heading) => {
      // The underscores mark the allergen in the source text. They must be gone from the page,
      // where "_Leche_" becomes "Leche" in bold.
      await showProduct({ ingredientsText: '_Leche_ pasteurizada, fermentos' }, locale);

      const section = within(screen.getByTestId('item-ingredients'));
      expect(section.getByRole('header', { name: heading })).toBeOnTheScreen();
      // The bold piece is nested in the paragraph, so the whole list is matched as one text; the
      // next check then finds the nested piece by itself.
      expect(section.getByText('Leche pasteurizada, fermentos')).toBeOnTheScreen();
      expect(StyleSheet.flatten(section.getByText('Leche').props.style).fontFamily).toBe(
        fontFamilies.bold,
      );
    },
  );

  // Spaces count as no list, so the heading must not appear over an empty paragraph.
  it.each([
    ['no ingredients', ''],
    ['ingredients of spaces only', '  '],
  ])('shows no ingredients section for %s', async (_case, ingredientsText) => {
    await showProduct({ ingredientsText });

    expect(screen.queryByTestId('item-ingredients')).toBeNull();
    expect(screen.queryByText('Ingredients')).toBeNull();
  });

  describe('opened from its address, with only a barcode', () => {
    it('names a barcode that no product has, with a search by name', async () => {
      // openAddress is a const declared further down in this block. That works because test bodies
      // run only after the whole block has been evaluated. The repository has no answer set for
      // the barcode, which leads to the note for unknown products.
      await openAddress(new FakeProductRepository(), '8480000202109');

      // The lookup finishes after the first render, so the note has to be waited for.
      const note = await screen.findByTestId('unknown-barcode');
      expect(
        within(note).getByText('No product with the barcode 8480000202109 is known yet.'),
      ).toBeOnTheScreen();
      expect(
        within(note).getByRole('link', { name: 'Add it on Open Food Facts' }),
      ).toBeOnTheScreen();
      fireEvent.press(within(note).getByRole('button', { name: 'Search by name' }));
      expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    });

    it('says that another tab holds the store, not that the connection failed', async () => {
      // Set before rendering, since the page's cubit takes its repository when it is created.
      addressed = new FakeProductRepository().answer('8480000202109', new ProductStoreInUseError());
      await renderScreen(
        <StackedRoute name="/item" component={ItemPage} params={{ barcode: '8480000202109' }} />,
      );

      expect(
        await screen.findByRole('header', { name: 'Verdil is open in another tab' }),
      ).toBeOnTheScreen();
      expect(screen.queryByText(/Check your connection/)).toBeNull();
    });

    const yogurt = aProduct('8480000202109', { name: 'Yogur natural', brand: 'Hacendado' });
    // Puts the repository in place first and renders second; the other way round the page would
    // read from the one made in the setup. The params are a plain object with a barcode, which is
    // how the page tells an address from a product row.
    const openAddress = (repository: FakeProductRepository, barcode: string) => {
      addressed = repository;
      return renderScreen(<StackedRoute name="/item" component={ItemPage} params={{ barcode }} />);
    };

    it('reads the product and shows it', async () => {
      const repository = new FakeProductRepository().answer('8480000202109', yogurt);
      await openAddress(repository, '8480000202109');

      expect(await screen.findByRole('header', { name: 'Yogur natural' })).toBeOnTheScreen();
      expect(screen.getByText(/^Brand: /)).toHaveTextContent('Brand: Hacendado');
      // Exactly one lookup, so opening the page must not ask the repository twice for the same
      // barcode.
      expect(repository.lookups).toEqual(['8480000202109']);
    });

    // The first row fails the way a broken connection does, with a TypeError from fetch. The
    // second needs no answer set: "abc" has to be turned down for its letters, with a message of
    // its own.
    it.each([
      [
        'that it could not be loaded',
        new FakeProductRepository().answer('8480000202109', new TypeError('Failed to fetch')),
        'The product could not be loaded. Check your connection and try again.',
        '8480000202109',
      ],
      [
        'that letters are not a barcode',
        new FakeProductRepository(),
        'This address names no product: a barcode has digits only.',
        'abc',
      ],
    ])('says %s, and still goes back', async (_case, repository, message, barcode) => {
      await openAddress(repository, barcode);

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // The bar is drawn around the failure text too, so a page without a product can still be
      // left.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    });
  });

  it('closes with its back arrow', async () => {
    await showProduct({});

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByTestId('route:/main-screen')).toBeOnTheScreen();
    // The page must be gone after going back, not merely covered by the main screen.
    expect(screen.queryByTestId('item-page')).toBeNull();
  });
});

describe('ItemPage and a newer answer', () => {
  it('shows a newer answer for its product in place, and ignores those for others', async () => {
    await showProduct({ fetchedAt: undefined });
    // Both barcodes get an answer, so the first refresh below does bring a product back, and the
    // title stays only if the page ignores it.
    history
      .answerRefresh('8480000202109', aProduct('8480000202109', { name: 'Yogur griego' }))
      .answerRefresh('1', aProduct('1', { name: 'Another product' }));

    // The other product goes first, while the old name is still there to be kept. Running inside
    // act lets the page redraw before the check, and the refresh result is dropped because act
    // needs only the promise.
    await act(() => refresher.refreshStale([aProduct('1')]).then(() => undefined));
    expect(screen.getByRole('header', { name: 'Yogur natural' })).toBeOnTheScreen();
    await act(() => refresher.refreshStale([aProduct('8480000202109')]).then(() => undefined));
    expect(screen.getByRole('header', { name: 'Yogur griego' })).toBeOnTheScreen();
  });
});

describe('ItemPage, drawn edge to edge', () => {
  it('ends its scrolling content clear of the bottom inset, past its own padding', async () => {
    await renderScreen(
      <StackedRoute
        name="/item"
        component={ItemPage}
        params={new ItemPageParams(aProduct('8480000202109', { name: 'Yogur natural' }))}
      />,
      { insets: { bottom: 34 } },
    );
    // The scroll view takes its content style as an array, with the bottom padding in the second
    // entry; flattening gives the values that win.
    const content = StyleSheet.flatten(
      screen.getByTestId('item-scroll').props.contentContainerStyle as StyleProp<ViewStyle>,
    );
    // The inset is added to the page's own padding rather than replacing it: 12 + 34 leaves 46 at
    // the bottom, and the other sides keep 12.
    expect(content).toMatchObject({ padding: 12, paddingBottom: 12 + 34 });
  });
});
