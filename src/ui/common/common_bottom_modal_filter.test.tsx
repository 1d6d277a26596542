/*
 * Checks the allergen filter's order, ticks and callbacks, in two setups. One passes a fixed set
 * and a mock, so a changed tick can only come from the sheet itself. The other connects the sheet
 * to a real holder, so that a tick travels through the callback into the holder's filters and
 * returns as the next selection.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { AllergenAction } from '../../application/list_cubit/allergen_action';
import { ScanResultCubit } from '../../application/scan_result_bloc/scan_result_cubit';
import { FakeProductRepository } from '../../application/testing/fake_product_repository';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { useHolderState } from '../../platform/state/use_holder_state';
import { S } from '../../resources/l10n/s';
import { renderScreen } from '../test_utils/render_screen';
import {
  CommonBottomModalFilter,
  filterCallbackOf,
  type AllergenFilterCallback,
} from './common_bottom_modal_filter';
import { aProfilesCubit } from '../../application/testing/memory_allergen_preferences_repository';

function renderSheet(
  selected: ReadonlySet<Allergens>,
  onChanged: AllergenFilterCallback,
  locale?: string,
) {
  // Made when the sheet renders, after the catalogue of the render has loaded.
  function Sheet() {
    return (
      <CommonBottomModalFilter
        allergenToTranslation={new AllergenToTranslation(S.current)}
        selectedAllergens={selected}
        onChanged={onChanged}
      />
    );
  }
  // Without a locale the render helper's default applies; the tests that leave it out look for
  // English names.
  return renderScreen(<Sheet />, { locale });
}

/** The sheet as a page shows it: rebuilt from every state that the holder publishes. */
function HolderSheet({ holder }: { holder: ScanResultCubit }) {
  // Closes the loop: without this subscription the sheet would keep the filters of its first
  // render.
  const state = useHolderState(holder);
  return (
    <CommonBottomModalFilter
      allergenToTranslation={new AllergenToTranslation(S.current)}
      selectedAllergens={state.filters}
      onChanged={filterCallbackOf(holder)}
    />
  );
}

/**
 * Read in the order of the rows on screen, so the expected lists are alphabetical, not in the
 * order of the selected set.
 */
const tickedNames = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((row) => row.props.accessibilityLabel as string);

describe('CommonBottomModalFilter', () => {
  // Each case gives the locale, the title and the names that open the list: all fourteen in
  // English, five in Spanish and three in Catalan.
  it.each<[string, string, string[]]>([
    [
      'en-US',
      'Hide products with…',
      [
        'Celery',
        'Crustaceans',
        'Eggs',
        'Fish',
        'Gluten',
        'Lupin',
        'Milk',
        'Molluscs',
        'Mustard',
        'Nuts',
        'Peanuts',
        'Sesame seeds',
        'Soybeans',
        'Sulphur dioxide and sulphites',
      ],
    ],
    // Accented letters sort with their plain letters: "Crustáceos" before "Dióxido".
    [
      'es-ES',
      'Ocultar productos con…',
      ['Altramuces', 'Apio', 'Cacahuetes', 'Crustáceos', 'Dióxido'],
    ],
    ['ca-ES', 'Amaga els productes amb…', ['Api', 'Cacauets', 'Crustacis']],
  ])(
    'lists the fourteen allergens in %s in alphabetical order under its title',
    async (locale, title, first) => {
      await renderSheet(new Set(), jest.fn(), locale);

      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      const names = screen
        .getAllByRole('checkbox')
        .map((row) => row.props.accessibilityLabel as string);
      expect(names).toHaveLength(14);
      // Only first words are compared, so "Dióxido" is enough to match a longer name, and "Sesame
      // seeds" counts as "Sesame".
      expect(names.slice(0, first.length).map((name) => name.split(' ')[0])).toEqual(
        first.map((name) => name.split(' ')[0]),
      );
      // Covers the names that a case does not list. The copy matters: `sort` works in place, and
      // sorting `names` itself would compare the array with itself. Base sensitivity ignores
      // accents and case.
      expect(names).toEqual(
        [...names].sort(new Intl.Collator(locale, { sensitivity: 'base' }).compare),
      );
    },
  );

  it('offers Done, which only closes', async () => {
    const onDone = jest.fn();
    const onChanged = jest.fn();
    await renderScreen(
      <CommonBottomModalFilter
        allergenToTranslation={new AllergenToTranslation(S.current)}
        selectedAllergens={new Set()}
        onChanged={onChanged}
        onDone={onDone}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Ticks are reported as they are made, so Done has no change left to pass on.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('ticks exactly the selected allergens', async () => {
    await renderSheet(new Set([Allergens.milk, Allergens.eggs]), jest.fn());

    // Milk comes first in the set but second here, as the rows keep their alphabetical order.
    expect(tickedNames()).toEqual(['Eggs', 'Milk']);
  });

  it('ticks a row tapped on its name, unticks it tapped on its box, telling each once', async () => {
    const onChanged = jest.fn();
    // The callback leaves this set alone: the sheet itself must know what it ticked.
    await renderSheet(new Set(), onChanged);

    // The press lands on the text and is handled by the row around it, so the name is part of the
    // tap target.
    fireEvent.press(screen.getByText('Celery'));
    // Comparing the whole call history also fails if one tap reports twice.
    expect(onChanged.mock.calls).toEqual([[AllergenAction.add, Allergens.celery]]);
    expect(tickedNames()).toEqual(['Celery']);

    const row = screen.getByRole('checkbox', { name: 'Celery' });
    // Searched within the row, so that the box pressed is the one for Celery.
    fireEvent.press(within(row).getByTestId('allergen-tick-box'));
    expect(onChanged.mock.calls).toEqual([
      [AllergenAction.add, Allergens.celery],
      [AllergenAction.remove, Allergens.celery],
    ]);
    expect(tickedNames()).toEqual([]);
  });

  it('passes the ticks to the holder, so ticking and unticking leaves its filters as before', async () => {
    const holder = new ScanResultCubit(new FakeProductRepository(), aProfilesCubit());
    // Fish is chosen beforehand, to show that ticking and unticking Milk leaves another filter in
    // place.
    holder.addFilterToAllergens(Allergens.fish);
    await renderScreen(<HolderSheet holder={holder} />);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    // The chosen allergens come in the fixed order, whatever order they were ticked in.
    expect([...holder.state.filters]).toEqual([Allergens.milk, Allergens.fish]);
    // The same two allergens in the other order: the holder keeps its fixed order, the sheet sorts
    // by name.
    expect(tickedNames()).toEqual(['Fish', 'Milk']);

    // The second tap has to arrive as a removal, which needs the sheet to show Milk as ticked
    // after the holder's update.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    expect([...holder.state.filters]).toEqual([Allergens.fish]);
    expect(tickedNames()).toEqual(['Fish']);
  });
});
