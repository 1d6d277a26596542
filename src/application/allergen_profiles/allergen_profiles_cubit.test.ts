/*
 * Drives AllergenProfilesCubit through its public methods, with a repository in memory that
 * records each save. The tests look at three results of a call: the state the cubit holds, what
 * subscribers receive and what was saved. A change has to show in the state and in the saves,
 * while a refused or empty one must leave both alone. The second group sends a profile as JSON
 * text from one cubit to another and checks which texts the import turns down.
 */
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { MemoryAllergenPreferencesRepository } from '../testing/memory_allergen_preferences_repository';
import {
  AllergenProfilesCubit,
  ProfileNameError,
  UnknownProfileError,
  WatchedKeyError,
} from './allergen_profiles_cubit';
import { ProfileImportError } from './profile_share';

const { milk, gluten, nuts, eggs } = Allergens;

/**
 * Returns the repository beside the cubit so that a test can read its saves. Without an argument
 * the cubit starts from the initial preferences, which hold one unnamed profile with id 1.
 */
function setUp(preferences = AllergenPreferences.initial) {
  const repository = new MemoryAllergenPreferencesRepository(preferences);
  return { repository, profiles: new AllergenProfilesCubit(repository) };
}

/**
 * The gap between ids 1 and 4 matters: a new profile is expected to get 5, one past the highest,
 * where counting the profiles would give 3. The allergens do not overlap, so each profile's share
 * of the union can be seen. Tests share this object and compare with it by identity.
 */
const twoProfiles = new AllergenPreferences(
  [new AllergenProfile('1', 'Me', [gluten], true), new AllergenProfile('4', 'Child', [milk], true)],
  false,
  false,
);

describe('AllergenProfilesCubit', () => {
  it('checks the union of the active profiles, in the fixed order', async () => {
    const { profiles } = setUp(twoProfiles);
    // Spread into an array because comparing sets would ignore the order.
    expect([...profiles.state.chosenAllergens]).toEqual([gluten, milk]);
    await profiles.setProfileActive('1', false);
    expect([...profiles.state.chosenAllergens]).toEqual([milk]);
    await profiles.setProfileActive('4', false);
    expect(profiles.state.chosenAllergens.size).toBe(0);
  });

  it('keeps a profile’s allergens in the fixed order, once each', async () => {
    const { profiles } = setUp();
    // Milk comes first and twice, so the expected list matches neither the order of ticking nor
    // the number of calls.
    for (const allergen of [milk, nuts, milk, eggs]) await profiles.addAllergen('1', allergen);
    expect(profiles.state.profiles[0].allergens).toEqual([nuts, eggs, milk]);
  });

  it('adds profiles under new ids, renames and deletes them, saving each change', async () => {
    const { profiles, repository } = setUp(twoProfiles);
    const guest = await profiles.addProfile('Guest');
    expect(guest).toBe('5');
    await profiles.renameProfile('4', 'Ana');
    await profiles.deleteProfile('1');
    expect(profiles.state.profiles.map((p) => [p.id, p.name, p.active])).toEqual([
      ['4', 'Ana', true],
      ['5', 'Guest', true],
    ]);
    // Adding, renaming and deleting make one save each, and the last save is the very object the
    // cubit holds.
    expect(repository.saved).toHaveLength(3);
    expect(repository.saved.at(-1)).toBe(profiles.state);
  });

  // Each row gives a label, the call and the error class it must raise. The never[] parameter list
  // admits error classes whatever their constructors take. The name rows show that outer spaces,
  // case and accents do not make a name different: "  chíld " clashes with "Child".
  it.each<
    [string, (profiles: AllergenProfilesCubit) => Promise<unknown>, new (...args: never[]) => Error]
  >([
    ['an empty name', (p) => p.addProfile('   '), ProfileNameError],
    ['renaming to an empty name', (p) => p.renameProfile('1', ''), ProfileNameError],
    ['a name another profile has', (p) => p.addProfile('Child'), ProfileNameError],
    ['that name in other letters', (p) => p.addProfile('  chíld '), ProfileNameError],
    ['renaming to another profile’s name', (p) => p.renameProfile('1', 'child'), ProfileNameError],
    ['renaming a missing profile', (p) => p.renameProfile('9', 'X'), UnknownProfileError],
    ['deleting a missing profile', (p) => p.deleteProfile('9'), UnknownProfileError],
    ['ticking for a missing profile', (p) => p.addAllergen('9', milk), UnknownProfileError],
    ['watching what is no ingredient', (p) => p.addWatched('1', 'palm oil!'), WatchedKeyError],
    ['a diet for a missing profile', (p) => p.setDiet('9', Diet.vegan, true), UnknownProfileError],
    [
      'importing a text that is not JSON',
      (p) => p.importProfile('{"name": "Ana"'),
      ProfileImportError,
    ],
    [
      'importing a profile that is too long',
      (p) => p.importProfile(' '.repeat(20_001)),
      ProfileImportError,
    ],
  ])('refuses %s clearly and changes nothing', (_case, operation, kind) => {
    const { profiles, repository } = setUp(twoProfiles);
    // The call is not awaited: the error has to be thrown by the call itself, as a rejected
    // promise would not satisfy toThrow.
    expect(() => operation(profiles)).toThrow(kind);
    // Identity, not equality: a refused call may not even replace the state with an equal copy.
    expect(profiles.state).toBe(twoProfiles);
    expect(repository.saved).toEqual([]);
  });

  it('says why a name is refused, and lets a profile keep its own name in other letters', async () => {
    const { profiles } = setUp(twoProfiles);
    expect(() => profiles.addProfile('')).toThrow(expect.objectContaining({ reason: 'empty' }));
    // "ME" clashes with profile 1, called "Me", while below profile 4 may turn its own "Child"
    // into "CHILD".
    expect(() => profiles.addProfile('ME')).toThrow(expect.objectContaining({ reason: 'taken' }));
    await profiles.renameProfile('4', 'CHILD');
    expect(profiles.state.profile('4')?.name).toBe('CHILD');
  });

  it('publishes and saves nothing for a change that changes nothing', async () => {
    const { profiles, repository } = setUp(twoProfiles);
    const published: AllergenPreferences[] = [];
    // For the list to stay empty, subscribing alone must not deliver the current state either.
    profiles.subscribe((state) => published.push(state));
    // Profile 1 already has gluten and profile 4 never had nuts, so neither call has anything to
    // change.
    await profiles.addAllergen('1', gluten);
    await profiles.removeAllergen('4', nuts);
    expect(published).toEqual([]);
    expect(repository.saved).toEqual([]);
  });

  it('ticks for the first active profile and unticks in every active one', async () => {
    // The inactive profile comes first in the list and also has milk, which separates the first
    // profile from the first active one and shows that unticking passes over inactive profiles.
    const both = twoProfiles.with({
      profiles: [
        new AllergenProfile('1', 'Me', [milk], false),
        new AllergenProfile('4', 'Child', [milk], true),
        new AllergenProfile('6', 'Guest', [milk], true),
      ],
    });
    const { profiles } = setUp(both);
    await profiles.chooseAllergen(nuts);
    expect(profiles.state.profile('4')?.allergens).toEqual([nuts, milk]);
    await profiles.unchooseAllergen(milk);
    // Profile 1 is inactive and keeps its milk, 4 is left with the nuts just ticked, and 6 ends up
    // empty.
    expect(profiles.state.profiles.map((p) => p.allergens)).toEqual([[milk], [nuts], []]);
  });

  it('makes a profile active, or one anew, when a tick comes with none active', async () => {
    const none = setUp(
      new AllergenPreferences([new AllergenProfile('1', '', [], false)], false, false),
    );
    await none.profiles.chooseAllergen(milk);
    // The whole list is compared, so the existing profile must be switched on and no second one
    // added.
    expect(none.profiles.state.profiles).toEqual([new AllergenProfile('1', '', [milk], true)]);

    const empty = setUp(new AllergenPreferences([], false, false));
    await empty.profiles.chooseAllergen(eggs);
    // Only active profiles count towards this union, so the profile made here has to start active.
    expect([...empty.profiles.state.chosenAllergens]).toEqual([eggs]);
  });

  it('watches ingredients, follows diets and reads traces strictly, per profile', async () => {
    const { profiles, repository } = setUp(twoProfiles);
    await profiles.addWatched('4', 'palm_oil');
    await profiles.addWatched('4', 'en:ginger');
    // Watching the same ingredient again must not list it twice.
    await profiles.addWatched('4', 'palm_oil');
    await profiles.setDiet('4', Diet.vegan, true);
    await profiles.addAllergen('4', nuts);
    await profiles.setStrict('4', nuts, true);
    const child = profiles.state.profile('4');
    // Watched ingredients keep the order in which they were added, unlike allergens, which follow
    // the fixed order.
    expect(child?.watchlist).toEqual(['palm_oil', 'en:ginger']);
    expect(child?.diets).toEqual([Diet.vegan]);
    expect(child?.strictAllergens).toEqual([nuts]);
    // The other profile is untouched.
    expect(profiles.state.profile('1')).toEqual(twoProfiles.profile('1'));
    await profiles.removeWatched('4', 'palm_oil');
    await profiles.setDiet('4', Diet.vegan, false);
    await profiles.setStrict('4', nuts, false);
    // Milk is written before nuts here although addAllergen leaves nuts first, so equality relies
    // on a profile putting its allergens in the fixed order itself. Giving up strict reading of
    // nuts leaves the allergen ticked.
    expect(profiles.state.profile('4')).toEqual(
      new AllergenProfile('4', 'Child', [milk, nuts], true, { watchlist: ['en:ginger'] }),
    );
    expect(repository.saved.at(-1)).toBe(profiles.state);
  });
});

describe('sharing a profile', () => {
  // Inactive and with its own id, so that the import below can show that neither of the two
  // travels with the profile.
  const nutAllergy = new AllergenProfile('3', 'Nut allergy', [nuts, milk], false, {
    watchlist: ['palm_oil', 'en:ginger'],
    diets: [Diet.vegetarian],
    strictAllergens: [nuts],
  });

  it('exports one profile and imports it on another device as a new, active profile', async () => {
    const here = setUp(new AllergenPreferences([nutAllergy], false, false));
    // The second argument is the name for an unnamed profile; this one has a name, so "Me" does
    // not appear in the text.
    const text = here.profiles.exportProfile('3', 'Me');
    expect(JSON.parse(text)).toEqual({
      verdil_profile: 1,
      name: 'Nut allergy',
      allergens: ['nuts', 'milk'],
      strictAllergens: ['nuts'],
      watchlist: ['palm_oil', 'en:ginger'],
      diets: ['vegetarian'],
    });
    const there = setUp(twoProfiles);
    const id = await there.profiles.importProfile(text);
    expect(id).toBe('5');
    // The last argument lends only the watchlist, diets and strict allergens of the original. The
    // id is the receiving side's next one, 5 after 4, and the profile is active although the
    // exported one was not.
    expect(there.profiles.state.profile(id)).toEqual(
      new AllergenProfile('5', 'Nut allergy', [nuts, milk], true, nutAllergy),
    );
    // The profile arrives with all its settings in one save, not one for each setting.
    expect(there.repository.saved).toHaveLength(1);
  });

  it('names the unnamed first profile by the default name', () => {
    const { profiles } = setUp();
    expect(JSON.parse(profiles.exportProfile('1', 'Me')).name).toBe('Me');
  });

  // Each text breaks one rule, and the problem says where: a list entry by its index, as in
  // "allergens.0", and a wrong overall shape or an unknown key as "the text".
  it.each<[string, string, object]>([
    ['not JSON', 'Nut allergy: nuts', { kind: 'not_json' }],
    ['a list', '[]', { kind: 'invalid', field: 'the text' }],
    [
      'another version',
      '{"verdil_profile": 2, "name": "A", "allergens": []}',
      { kind: 'invalid', field: 'verdil_profile' },
    ],
    [
      'an unknown allergen',
      '{"verdil_profile": 1, "name": "A", "allergens": ["kiwi"]}',
      { kind: 'invalid', field: 'allergens.0' },
    ],
    [
      'an empty name',
      '{"verdil_profile": 1, "name": "  ", "allergens": []}',
      { kind: 'invalid', field: 'name' },
    ],
    [
      'a watched key that is no ingredient',
      '{"verdil_profile": 1, "name": "A", "allergens": [], "watchlist": ["<script>"]}',
      { kind: 'invalid', field: 'watchlist.0' },
    ],
    [
      'an unknown diet',
      '{"verdil_profile": 1, "name": "A", "allergens": [], "diets": ["keto"]}',
      { kind: 'invalid', field: 'diets.0' },
    ],
    [
      'an unknown key',
      '{"verdil_profile": 1, "name": "A", "allergens": [], "admin": true}',
      { kind: 'invalid', field: 'the text' },
    ],
  ])('refuses %s with a clear message and changes nothing', (_case, text, problem) => {
    const { profiles, repository } = setUp(twoProfiles);
    let thrown: unknown;
    try {
      // The import throws before it returns a promise, so a plain catch receives the error. If
      // nothing were thrown, the variable would stay undefined and the class check below would
      // fail.
      void profiles.importProfile(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ProfileImportError);
    expect((thrown as ProfileImportError).problem).toEqual(problem);
    expect((thrown as ProfileImportError).message).toMatch(/^The shared profile/);
    expect(profiles.state).toBe(twoProfiles);
    expect(repository.saved).toEqual([]);
  });
});
