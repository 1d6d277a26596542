/*
 * Checks how allergens are named: one at a time or as a whole map through a translation, then as a
 * sorted list of names through the registry. The loaded catalogue is shared by the tests, and
 * `S.load` replaces it even for a translation built earlier. That is why it is reset around each
 * test, and why a test that expects catalogue texts loads its locale first.
 */
import { Allergens, allAllergens } from '../../domain/model/value_objects/allergens';
import { ServiceRegistry } from '../../platform/registry/service_registry';
import { Locale } from '../../resources/l10n/locale';
import { S, resetLocalizationForTesting } from '../../resources/l10n/s';
import { AllergenToTranslation } from './allergen_to_translation';
import { AllergensToString } from './allergens_to_string';

const english = new Locale('en', 'US');
const spanish = new Locale('es', 'ES');

// As the application registers it: a new translation over the latest loaded catalogue.
function registryOverCurrentCatalogue(): ServiceRegistry {
  const registry = new ServiceRegistry();
  // Reads `S.current` inside the factory and not once beforehand, so that a catalogue loaded after
  // the registry was built is the one a later call finds.
  registry.registerFactory(S, () => S.current);
  registry.registerFactory(AllergenToTranslation, () => new AllergenToTranslation(registry.get(S)));
  return registry;
}

// A loaded catalogue outlives its test; without the reset, the Spanish texts of one test could
// reach the next.
beforeEach(resetLocalizationForTesting);
afterAll(resetLocalizationForTesting);

describe('AllergenToTranslation', () => {
  it('maps the fourteen allergens in the fixed order, by the catalogue texts', async () => {
    const translation = new AllergenToTranslation(await S.load(english));
    // Spread into pairs so that the order is compared too; two maps with equal entries in another
    // order would count as equal.
    expect([...translation.allergenMap]).toEqual([
      [Allergens.lupin, 'Lupin'],
      [Allergens.celery, 'Celery'],
      [Allergens.peanuts, 'Peanuts'],
      [Allergens.crustaceans, 'Crustaceans'],
      [Allergens.sulphur_dioxide_and_sulphites, 'Sulphur dioxide and sulphites'],
      [Allergens.nuts, 'Nuts'],
      [Allergens.gluten, 'Gluten'],
      [Allergens.sesame_seeds, 'Sesame seeds'],
      [Allergens.eggs, 'Eggs'],
      [Allergens.milk, 'Milk'],
      [Allergens.molluscs, 'Molluscs'],
      [Allergens.fish, 'Fish'],
      [Allergens.soybeans, 'Soybeans'],
      [Allergens.mustard, 'Mustard'],
    ]);
  });

  it('reads the names when the map is asked for, so a later locale gives its names', async () => {
    const translation = new AllergenToTranslation(await S.load(english));
    // The translation is not rebuilt here: it was given the English catalogue, and the names below
    // must still come out in Spanish.
    await S.load(spanish);
    const map = translation.allergenMap;
    expect([...map.keys()]).toEqual(allAllergens);
    expect(map.get(Allergens.sesame_seeds)).toBe('Granos de sésamo');
    expect(translation.sesameSeeds).toBe('Granos de sésamo');
  });

  it('names one allergen as its getter does, and none for a value outside the fourteen', async () => {
    const translation = new AllergenToTranslation(await S.load(spanish));
    expect(translation.allergenToString(Allergens.sulphur_dioxide_and_sulphites)).toBe(
      translation.sulphurDioxideAndSulphites,
    );
    expect(translation.allergenToString(Allergens.soybeans)).toBe('Soja');
    expect(translation.allergenToString(Allergens.mustard)).toBe('Mostaza');
    // Every plain object inherits `constructor`, so a bare lookup in the table of getters would
    // find something to call. `sugar` is the simple case, found nowhere.
    expect(translation.allergenToString('constructor' as Allergens)).toBeUndefined();
    expect(translation.allergenToString('sugar' as Allergens)).toBeUndefined();
  });
});

describe('AllergensToString.allergensToString', () => {
  // The order follows the names, not the allergens: soybeans come before sulphites in the Spanish
  // input, yet "Dióxido…" sorts before "Soja".
  it.each<[string, Locale, Allergens[], string[]]>([
    [
      'English',
      english,
      [Allergens.milk, Allergens.eggs, Allergens.celery],
      ['Celery', 'Eggs', 'Milk'],
    ],
    [
      'Spanish',
      spanish,
      [Allergens.soybeans, Allergens.sulphur_dioxide_and_sulphites],
      ['Dióxido de azufre y sulfitos', 'Soja'],
    ],
    [
      'English, repeats kept',
      english,
      [Allergens.milk, Allergens.fish, Allergens.milk],
      ['Fish', 'Milk', 'Milk'],
    ],
    ['English, no allergens', english, [], []],
  ])('sorts the names in %s', async (_case, locale, allergens, expected) => {
    await S.load(locale);
    expect(AllergensToString.allergensToString(allergens, registryOverCurrentCatalogue())).toEqual(
      expected,
    );
  });

  // One registry serves both calls, so a translation or name kept from the first would show as
  // "Milk" in the second.
  it('takes a new translation from the registry on every call', async () => {
    const registry = registryOverCurrentCatalogue();
    await S.load(english);
    expect(AllergensToString.allergensToString([Allergens.milk], registry)).toEqual(['Milk']);
    await S.load(spanish);
    expect(AllergensToString.allergensToString([Allergens.milk], registry)).toEqual(['Leche']);
  });

  it('orders by code units, not by collation', () => {
    // "Zebra" < "apple" in code units ("Z" is 0x5A, "a" 0x61); a collation would swap them.
    const translation = {
      allergenToString: (allergen: Allergens) => (allergen === Allergens.milk ? 'apple' : 'Zebra'),
    } as AllergenToTranslation;
    const registry = new ServiceRegistry();
    registry.registerFactory(AllergenToTranslation, () => translation);
    // Milk is given first and named "apple", so unsorted names would read apple, Zebra; the
    // swapped result shows that a sort took place.
    expect(AllergensToString.allergensToString([Allergens.milk, Allergens.fish], registry)).toEqual(
      ['Zebra', 'apple'],
    );
  });
});
