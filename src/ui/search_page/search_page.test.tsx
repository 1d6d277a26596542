/*
 * Drives the rendered search page the way a user does and checks what it shows, with a scripted
 * repository answering instead of a real product source. A test first scripts the answers, then
 * renders the page over a new cubit, types, submits, and reads the list back through its
 * accessibility labels. The repository, the profiles and the service registry are shared variables
 * rebuilt before each test, so scripting in one test does not reach the next. Scripting has to
 * come before the submit that uses it, and pending answers must be settled before anything is
 * asserted.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { SearchCubit } from '../../application/search_bloc/search_cubit';
import { ScriptedProductRepository } from '../../application/testing/scripted_product_repository';
import { settle } from '../../application/testing/settle';
import { ProductSourceError } from '../../domain/errors/product_source_error';
import type { Product } from '../../domain/model/objects/product';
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

/**
 * The same object goes to the cubits under test, so an allergen chosen on it reaches the page as a
 * profile's choice.
 */
let testProfiles: AllergenProfilesCubit;

/**
 * Declares no allergens, so a milk filter cannot judge it: it stays listed with a "can't tell"
 * verdict, while the cake below, which contains milk, drops out.
 */
const cola = aProduct('1', { name: 'Coca Cola' });
const colaCake = aProduct('2', { name: 'Cola cake', allergens: [Allergens.eggs, Allergens.milk] });

let repository: ScriptedProductRepository;

beforeEach(() => {
  // Real immediates: `settle` lets the store's answers through.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Comes before the registrations below, so that they go into a registry without leftovers from
  // the previous test.
  serviceRegistry.reset();
  testProfiles = registerTestProfiles(serviceRegistry);
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  // Only 'cola' is scripted by default. Another text, such as 'zzz', finds nothing, which the
  // no-match tests rely on.
  repository = new ScriptedProductRepository().answerSearch('cola', [cola, colaCake]);
});
afterEach(() => jest.useRealTimers());
afterAll(() => serviceRegistry.reset());

// Rows open the product page, so the page lives inside the navigator, as in the main screen.
const showPage = () =>
  renderScreen(<SearchPage searchCubit={new SearchCubit(repository, testProfiles)} />, {
    route: '/main-screen',
  });

/**
 * Queried anew on each call, so a value read after typing or clearing comes from the current
 * render.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search' });

/**
 * Changes only the field's own text; a search needs submit() afterwards.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * The field submits the text it holds, so type() comes first. Settling inside act lets the answer
 * arrive and the page render again; with held searches it returns while the search is still
 * running.
 */
async function submit() {
  fireEvent(field(), 'submitEditing');
  await act(settle);
}

// The list is there only while the page shows results.
function rowNames(): string[] {
  // The query gives null instead of throwing, so a spinner, a message or the hint reads as no
  // rows. A list whose products are all hidden also gives [], so tests expecting [] usually check
  // a text as well.
  const list = screen.queryByTestId('search-results');
  if (list === null) return [];
  // Looking only inside the list keeps the filter, clear and "Show them" buttons out of the names.
  // The verdict stays part of a name, as in "Café cortado, Contains milk".
  return within(list)
    .queryAllByRole('button')
    .map((row) => productNameOf(row.props.accessibilityLabel as string, ['Marcilla']));
}

describe('SearchPage and its address', () => {
  it('runs the search the address names, with the field holding it', async () => {
    await renderScreen(<SearchPage searchCubit={new SearchCubit(repository, testProfiles)} />, {
      route: '/main-screen',
      initialParams: { tab: 'search', q: 'cola' },
    });
    // Nothing is typed or submitted here: the page's mount effect started the search, and this
    // lets its answer in.
    await act(settle);

    expect(field().props.value).toBe('cola');
    expect(rowNames()).toEqual(['Coca Cola', 'Cola cake']);
  });

  it('puts each search into the address, and an empty one takes it out', async () => {
    const seen: unknown[] = [];
    // Made outside Watch, which renders again whenever the address changes. A cubit created during
    // render would be replaced each time, losing its results, and the page would close the
    // previous one.
    const cubit = new SearchCubit(repository, testProfiles);
    function Watch() {
      const route = useRoute();
      seen.push(route.params);
      return <SearchPage searchCubit={cubit} />;
    }
    await renderScreen(<Watch />, { route: '/main-screen', initialParams: { tab: 'search' } });
    // The spaces show that the address gets the trimmed text.
    type(' cola ');
    await submit();
    expect(seen.at(-1)).toEqual({ tab: 'search', q: 'cola' });
    type('');
    await submit();
    // toEqual treats an undefined property like an absent one, so this holds whether q is dropped
    // or merely set to undefined. The tab must survive both changes.
    expect(seen.at(-1)).toEqual({ tab: 'search', q: undefined });
  });
});

describe('SearchPage', () => {
  it('asks for a search before the first one', async () => {
    await showPage();

    expect(screen.getByText('Search with the top search box.')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
  });

  it('shows only the spinner while the search runs, then the results in order', async () => {
    // Keeps the search pending after submit() has settled, so the loading state can be inspected
    // until releaseSearch answers it.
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

    // The exact list also proves that opening the page without a q searched for nothing; the one
    // entry comes from the submit.
    expect(repository.searches).toEqual(['']);
    expect(screen.getByText('No products found.')).toBeOnTheScreen();
  });

  it('stops the spinner and says the search failed when it fails', async () => {
    // Replaces the answer scripted in beforeEach. With nothing stored on the device, the failure
    // shows as a message without a list.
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
    // Still one search: clearing empties the field's text and never reaches the cubit.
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
    // The hint belongs to a page that has not searched yet, so its absence shows that filtering
    // keeps the search state.
    expect(screen.queryByText('Search with the top search box.')).toBeNull();
  });

  describe('with products on the device', () => {
    // Typing 'cafe' without the accent must still match this name. The brand is there to be
    // stripped from the row label by rowNames.
    const cafe = aProduct('8410000810004', { name: 'Café molido', brand: 'Marcilla' });
    // A function, so each use gets a new error and the table further down can hold it beside () =>
    // []. The 'unreachable' kind selects the on-device texts instead of the general failure
    // message.
    const offline = () => new ProductSourceError('unreachable', 'offline', 'offline');

    it('lists the matches at once while the source is asked, then adds its results', async () => {
      repository.answerStored([cafe, cola]);
      repository.holdSearches();
      await showPage();
      type('cafe');
      await submit();

      expect(rowNames()).toEqual(['Café molido']);
      expect(
        screen.getByText('Products on this device. Still asking Open Food Facts…'),
      ).toBeOnTheScreen();
      // Stored matches are drawn with a small spinner in the note, so the large one must not
      // appear although the source is still being asked.
      expect(screen.queryByTestId('search-progress')).toBeNull();

      // The source returns the stored product second, yet it stays first and is listed once:
      // matches already on screen keep their place and new ones follow.
      repository.releaseSearch([aProduct('5', { name: 'Cafe soluble' }), cafe]);
      await act(settle);
      await renderPendingListCells();
      expect(rowNames()).toEqual(['Café molido', 'Cafe soluble']);
      expect(screen.queryByTestId('search-note')).toBeNull();
    });

    it.each<[string, readonly Product[], string, string[]]>([
      [
        'lists them and says they are all it has',
        [cafe],
        "Open Food Facts can't be reached: these are the products on this device only.",
        ['Café molido'],
      ],
      [
        'says that none of them matches',
        [cola],
        "Open Food Facts can't be reached, and no product on this device matches.",
        [],
      ],
    ])('with the source out of reach, %s', async (_case, stored, text, rows) => {
      // In the second case the stored cola does not match 'cafe', so the page shows the message
      // alone and rowNames() gives [].
      repository.answerStored(stored).answerSearch('cafe', offline());
      await showPage();
      type('cafe');
      await submit();

      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(rowNames()).toEqual(rows);
      expect(screen.queryByText('Search failed. Check your connection and try again.')).toBeNull();
    });

    it('gives the matches their verdicts, and hides what the ticked allergen excludes', async () => {
      const cortado = aProduct('8410000810028', {
        name: 'Café cortado',
        allergens: [Allergens.milk],
      });
      repository.answerStored([cafe, cortado]).answerSearch('cafe', offline());
      await showPage();
      type('cafe');
      await submit();
      // Cortado comes first although it was stored second, so the page does not simply repeat the
      // stored order.
      expect(rowNames()).toEqual(['Café cortado', 'Café molido']);

      fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
      await renderPendingListCells();

      expect(
        screen.getByText(
          "Open Food Facts can't be reached: these are the products on this device only.",
        ),
      ).toBeOnTheScreen();
      // The cortado contains milk and goes; the molido declares nothing, so it stays with its
      // verdict. The note above must survive the filtering.
      expect(rowNames()).toEqual([
        "Café molido, Can't tell about milk: the information is incomplete",
      ]);
    });

    it.each<[string, () => Error | readonly Product[], string]>([
      // What it must not say: that nothing matched.
      [
        'out of reach',
        offline,
        "Open Food Facts can't be reached, and no product on this device matches.",
      ],
      ['answering nothing more', () => [], 'No products found.'],
    ])(
      'says the profiles hide a match on the device, the source %s, and shows it on request',
      async (_case, answer, text) => {
        const cortado = aProduct('8410000810028', {
          name: 'Café cortado',
          allergens: [Allergens.milk],
        });
        repository.answerStored([cortado]).answerSearch('cafe', answer());
        // Chosen before the page opens, so the match is hidden from the first result on, without a
        // tick in the filter sheet.
        await testProfiles.chooseAllergen(Allergens.milk);
        await showPage();
        type('cafe');
        await submit();

        // No product is visible, but one hidden product still counts as found, so the page draws
        // the list with this line instead of the no-match text.
        expect(screen.getByText('1 hidden by your profiles')).toBeOnTheScreen();
        expect(screen.queryByText(text)).toBeNull();
        // The profile's milk is counted in the label although nothing was ticked on this page.
        expect(screen.getByRole('button', { name: 'Filter: 1 allergen' })).toBeOnTheScreen();

        fireEvent.press(screen.getByRole('button', { name: 'Show them' }));
        await renderPendingListCells();
        expect(rowNames()).toEqual(['Café cortado, Contains milk']);
        expect(screen.getByText('Showing 1 hidden by your profiles')).toBeOnTheScreen();

        // A new search is a new list: hidden again.
        await submit();
        expect(screen.getByText('1 hidden by your profiles')).toBeOnTheScreen();
        expect(rowNames()).toEqual([]);
      },
    );

    it('keeps the matches under the message of another failure', async () => {
      // 'rateLimited' has a wording of its own, unlike 'unreachable' and 'failed', which share the
      // general search message. The stored match is listed beneath it.
      repository
        .answerStored([cafe])
        .answerSearch('cafe', new ProductSourceError('rateLimited', 'x'));
      await showPage();
      type('cafe');
      await submit();

      expect(
        screen.getByText('Open Food Facts asks us to slow down. Try again in a minute.'),
      ).toBeOnTheScreen();
      expect(rowNames()).toEqual(['Café molido']);
    });
  });
});
