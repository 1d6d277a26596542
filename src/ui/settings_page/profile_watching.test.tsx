/*
 * Drives the allergen profiles section through its rendered controls and checks the outcome on the
 * profiles cubit behind it. Before each test the registry is emptied and given one profile, id 1,
 * which lists nuts and watches nothing. The section resolves its services from that registry, so
 * registration has to come before rendering. The tests press, type or toggle by accessible label,
 * then read the cubit's state or the text on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { FakeIngredientSuggestions } from '../../application/testing/fake_ingredient_suggestions';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { renderScreen } from '../test_utils/render_screen';
import { AllergenProfilesSection } from './allergen_profiles_section';

/**
 * Assigned anew before each test, so a profile imported or edited in one test does not reach the
 * next.
 */
let profiles: AllergenProfilesCubit;

beforeEach(() => {
  serviceRegistry.reset();
  // Listing nuts gives the profile a strictness row, which the diet test toggles; of the three
  // suggestion names, "saff" finds Saffron.
  profiles = registerTestProfiles(
    serviceRegistry,
    new AllergenPreferences(
      [new AllergenProfile('1', 'Nut allergy', [Allergens.nuts], true)],
      false,
      false,
    ),
    new FakeIngredientSuggestions(['Ginger', 'Ground ginger', 'Saffron']),
  );
  // The closure reads S.current when it runs, not when it is registered.
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterAll(() => serviceRegistry.reset());

const show = (locale?: string) => renderScreen(<AllergenProfilesSection />, { locale });
/**
 * Looks the profile up again on each call, so an assertion after an event sees the current state.
 */
const profile = () => profiles.state.profile('1');

describe('what a profile watches, in the settings', () => {
  it('watches a curated ingredient picked from the suggestions, and stops watching it', async () => {
    await show();
    const watchlist = within(screen.getByTestId('watchlist-1'));
    expect(watchlist.getByText('No ingredient watched')).toBeOnTheScreen();
    fireEvent.changeText(watchlist.getByLabelText('Add an ingredient or additive'), 'palm');
    // The component does not wait for the pick it starts, so the async act lets that work and the
    // render after it settle first.
    await act(async () =>
      fireEvent.press(watchlist.getByRole('button', { name: 'Watch Palm oil' })),
    );
    // The curated id is stored, not the title "Palm oil" shown on the button.
    expect(profile()?.watchlist).toEqual(['palm_oil']);
    expect(watchlist.getByLabelText('Add an ingredient or additive')).toHaveProp('value', '');
    fireEvent.press(watchlist.getByRole('button', { name: 'Stop watching Palm oil' }));
    expect(profile()?.watchlist).toEqual([]);
  });

  it('finds curated names in the interface language, and the source’s beside them', async () => {
    await show('es-ES');
    const watchlist = within(screen.getByTestId('watchlist-1'));
    fireEvent.changeText(watchlist.getByLabelText('Añadir un ingrediente o aditivo'), 'jeng');
    expect(watchlist.getByRole('button', { name: 'Vigilar Jengibre' })).toBeOnTheScreen();
    // Nothing waits for the curated match above, but the source's suggestions come later, hence
    // the findByRole below, which retries.
    fireEvent.changeText(watchlist.getByLabelText('Añadir un ingrediente o aditivo'), 'saff');
    // The source's suggestion, kept as the tag it resolves to.
    const saffron = await watchlist.findByRole('button', { name: 'Vigilar Saffron' });
    await act(async () => fireEvent.press(saffron));
    expect(profile()?.watchlist).toEqual(['en:saffron']);
    // The chip shows a readable name for the stored tag, not "en:saffron" itself.
    expect(watchlist.getByText('Saffron ✕')).toBeOnTheScreen();
  });

  it('follows a diet and reads "may contain" strictly for one allergen', async () => {
    await show();
    fireEvent(screen.getByRole('switch', { name: 'Nut allergy: Vegan' }), 'valueChange', true);
    fireEvent(
      screen.getByRole('switch', { name: 'Nut allergy: Nuts: treat "may contain" as "contains"' }),
      'valueChange',
      true,
    );
    expect(profile()?.diets).toEqual([Diet.vegan]);
    expect(profile()?.strictAllergens).toEqual([Allergens.nuts]);
  });

  it('shows a profile as text, and imports a shared one as a new profile', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Share: Nut allergy' }));
    const text = screen.getByTestId('profile-export-text-1').props.value as string;
    // toMatchObject ignores further fields, so the export may carry more than these two.
    expect(JSON.parse(text)).toMatchObject({ name: 'Nut allergy', allergens: ['nuts'] });

    const shared = JSON.stringify({
      verdil_profile: 1,
      name: 'Vegan guest',
      allergens: [],
      diets: ['vegan'],
    });
    fireEvent.changeText(screen.getByLabelText('Shared profile text'), shared);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Import a profile' })),
    );
    expect(screen.getByTestId('profile-import-message')).toHaveTextContent(
      'Imported the profile Vegan guest',
    );
    // The import is added after the existing profile, whose diets stay empty.
    expect(profiles.state.profiles.map((p) => [p.name, p.diets])).toEqual([
      ['Nut allergy', []],
      ['Vegan guest', [Diet.vegan]],
    ]);
  });

  it('refuses a malformed import with a clear message, changing nothing', async () => {
    await show();
    const before = profiles.state;
    fireEvent.changeText(
      screen.getByLabelText('Shared profile text'),
      '{"verdil_profile": 1, "name": "X", "allergens": ["kiwi"]}',
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Import a profile' })),
    );
    // The path names the entry that was refused: "kiwi" stands at index 0 of allergens.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This shared profile cannot be read (allergens.0). Nothing was changed.',
    );
    // toBe compares identity, so even an equal copy of the state would fail here.
    expect(profiles.state).toBe(before);
  });
});
