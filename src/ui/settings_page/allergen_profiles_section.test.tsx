/*
 * Renders the allergen profiles section over a cubit seeded with two profiles and works it by
 * role, label and test id, as a user would. Checks read the screen for what is shown and the
 * cubit's state for what was changed, so a press that altered only the display would fail. The
 * registry is reset and seeded again before each test, which keeps the ids and starting names
 * below valid in whatever order the tests run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { renderScreen } from '../test_utils/render_screen';
import { AllergenProfilesSection } from './allergen_profiles_section';

/**
 * Replaced before each test, so a change made in one test does not reach the next.
 */
let profiles: AllergenProfilesCubit;

beforeEach(() => {
  // The reset has to come before the registrations below, which it would otherwise undo.
  serviceRegistry.reset();
  profiles = registerTestProfiles(
    serviceRegistry,
    new AllergenPreferences(
      [
        new AllergenProfile('1', '', [Allergens.gluten], true),
        new AllergenProfile('2', 'Child', [Allergens.milk, Allergens.eggs], false),
      ],
      false,
      false,
    ),
  );
  // `S.current` is read when the factory runs, not when it is registered.
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
});
afterAll(() => serviceRegistry.reset());

const show = (locale?: string) => renderScreen(<AllergenProfilesSection />, { locale });
/**
 * Reads stored names, not displayed ones: profile 1 is '' here although its card says 'Me'.
 */
const names = () => profiles.state.profiles.map((profile) => profile.name);

describe('AllergenProfilesSection', () => {
  it('lists each profile with its allergens and whether it is active', async () => {
    await show();
    const me = within(screen.getByTestId('profile-1'));
    expect(me.getByText('Me')).toBeOnTheScreen();
    expect(me.getByText('Gluten')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Me: Active' })).toHaveProp('value', true);
    const child = within(screen.getByTestId('profile-2'));
    // The seed lists milk before eggs, so this also pins that the card does not simply follow the
    // order given.
    expect(child.getByText('Eggs, Milk')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Child: Active' })).toHaveProp('value', false);
  });

  it('switches a profile on, adds one, renames one and deletes one after asking', async () => {
    await show();
    // Profile 2 becomes active beside profile 1, so the chosen allergens become the union of both:
    // gluten from the first, eggs and milk from the second.
    fireEvent(screen.getByRole('switch', { name: 'Child: Active' }), 'valueChange', true);
    expect([...profiles.state.chosenAllergens]).toEqual([
      Allergens.gluten,
      Allergens.eggs,
      Allergens.milk,
    ]);

    // The add form and an open rename form both have a field labelled 'Profile name', so each
    // lookup is scoped to its own form.
    const add = within(screen.getByTestId('add-profile'));
    fireEvent.changeText(add.getByLabelText('Profile name'), 'Guest');
    // The form does not wait for the cubit's promise; the async act lets that work finish before
    // the names are read.
    await act(async () => fireEvent.press(add.getByRole('button', { name: 'Add profile' })));
    expect(names()).toEqual(['', 'Child', 'Guest']);

    fireEvent.press(screen.getByRole('button', { name: 'Rename: Child' }));
    const rename = within(screen.getByTestId('rename-profile-2'));
    fireEvent.changeText(rename.getByLabelText('Profile name'), 'Ana');
    await act(async () => fireEvent.press(rename.getByRole('button', { name: 'Save' })));
    expect(names()).toEqual(['', 'Ana', 'Guest']);

    // This first press only opens the question. Cancelling must leave the three names as they
    // were, and the second round then confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Delete: Guest' }));
    expect(screen.getByText('Delete the profile Guest?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(names()).toEqual(['', 'Ana', 'Guest']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete: Guest' }));
    // While the question is open, the card's confirming button is named plainly 'Delete'; the
    // other cards still have names such as 'Delete: Me'. The added profile got the id 3.
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('profile-3')).getByRole('button', { name: 'Delete' }),
      ),
    );
    expect(names()).toEqual(['', 'Ana']);
    expect(screen.queryByTestId('profile-3')).toBeNull();
  });

  // Spaces around a name and its case do not count: '   ' is refused as empty, and ' child ' as
  // the same name as 'Child'.
  it.each([
    ['an empty name', '   ', 'A profile needs a name.'],
    ['a name another profile has', ' child ', 'Another profile has this name.'],
  ])('refuses %s with a message, changing nothing', async (_case, typed, message) => {
    await show();
    const add = within(screen.getByTestId('add-profile'));
    fireEvent.changeText(add.getByLabelText('Profile name'), typed);
    // No async act is needed, because the refusal is thrown during the press itself.
    fireEvent.press(add.getByRole('button', { name: 'Add profile' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(names()).toEqual(['', 'Child']);
  });

  it.each([
    ['an empty name', '   ', 'A profile needs a name.'],
    ['a name another profile has', ' ME ', 'Another profile has this name.'],
  ])('refuses to rename to %s, keeping the form and what was typed', async (_c, typed, message) => {
    await show();
    // Gives profile 1 the stored name 'Me' in place of '', so ' ME ' has a stored name to clash
    // with. That is also why the last check expects 'Me'.
    await act(() => profiles.renameProfile('1', 'Me'));
    fireEvent.press(screen.getByRole('button', { name: 'Rename: Child' }));
    const rename = within(screen.getByTestId('rename-profile-2'));
    fireEvent.changeText(rename.getByLabelText('Profile name'), typed);
    await act(async () => fireEvent.press(rename.getByRole('button', { name: 'Save' })));
    // Finding the alert inside the rename form proves too that the form is still open after the
    // refusal.
    expect(rename.getByRole('alert')).toHaveTextContent(message);
    // The field must hold the text exactly as typed, spaces included.
    expect(rename.getByLabelText('Profile name')).toHaveProp('value', typed);
    expect(names()).toEqual(['Me', 'Child']);
  });

  it('chooses the allergens of a profile on its card, an inactive one too', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Choose allergens: Child' }));
    // Each card has its own sheet, yet this lookup accepts a single match, so the closed sheets
    // must not render this id.
    const sheet = within(screen.getByTestId('common-bottom-modal-filter'));
    expect(sheet.getByRole('header', { name: 'Allergens of Child' })).toBeOnTheScreen();
    // Profile 2 starts with milk and eggs: the first press adds mustard, the second takes milk
    // away, leaving eggs and mustard.
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Mustard' }));
    fireEvent.press(sheet.getByRole('checkbox', { name: 'Milk' }));
    await act(async () => undefined);
    expect(profiles.state.profile('2')?.allergens).toEqual([Allergens.eggs, Allergens.mustard]);
    // The active profile is left alone.
    expect(profiles.state.profile('1')?.allergens).toEqual([Allergens.gluten]);

    fireEvent.press(sheet.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('common-bottom-modal-filter')).toBeNull();
    expect(within(screen.getByTestId('profile-2')).getByText('Eggs, Mustard')).toBeOnTheScreen();
  });

  it('sets what else the lists hide', async () => {
    await show();
    // Both settings are seeded as false, so the two checks at the end can pass only if each switch
    // reached its own setter.
    fireEvent(
      screen.getByRole('switch', { name: 'Also hide products that may contain them' }),
      'valueChange',
      true,
    );
    fireEvent(
      screen.getByRole('switch', { name: 'Also hide products whose information is incomplete' }),
      'valueChange',
      true,
    );
    expect(profiles.state.hideMayContain).toBe(true);
    expect(profiles.state.hideCantTell).toBe(true);
  });

  it('speaks Spanish when the device does', async () => {
    await show('es-ES');
    expect(screen.getByRole('header', { name: 'Perfiles de alérgenos' })).toBeOnTheScreen();
    // The unnamed profile takes its shown name from the language: 'Yo' here, 'Me' in English.
    expect(within(screen.getByTestId('profile-1')).getByText('Yo')).toBeOnTheScreen();
  });
});
