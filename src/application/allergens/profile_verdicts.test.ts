/*
 * Checks the verdict and its wording together, from profiles to finished text. Each test builds
 * preferences from one or more profiles and has `allergenVerdict` judge a fixture product against
 * them; most then hand the result to the text functions and compare whole strings. Those strings
 * pin the message catalogue as well as the logic, so a changed translation fails here too.
 * Localization is reset before each test and after the last.
 */
import { AllergenPreferences } from '../../domain/model/objects/allergen_preferences';
import { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Diet } from '../../domain/model/value_objects/diet';
import { aProduct } from '../../domain/testing/product_builder';
import { Locale } from '../../resources/l10n/locale';
import { S, resetLocalizationForTesting } from '../../resources/l10n/s';
import { AllergenToTranslation } from './allergen_to_translation';
import { allergenVerdict, AllergenVerdictKind } from './allergen_verdict';
import {
  evidenceLines,
  productAnnouncement,
  profileLines,
  verdictBadgeText,
  verdictCardText,
} from './verdict_texts';

const { milk, nuts } = Allergens;

beforeEach(resetLocalizationForTesting);
afterAll(resetLocalizationForTesting);

/**
 * A function, not a shared constant: `S.load` then runs inside the test, after the reset above
 * rather than before it.
 */
const english = async () => new AllergenToTranslation(await S.load(new Locale('en', 'US')));

/** Biscuits with whey powder and palm oil, that may contain nuts; no analysis. */
const biscuits = aProduct('1', {
  name: 'Biscuits',
  ingredientsText: 'Wheat flour, sugar, palm oil, whey powder, salt.',
  ingredientsTags: [
    'en:wheat-flour',
    'en:sugar',
    'en:palm-oil',
    'en:whey-powder',
    'en:whey',
    'en:salt',
  ],
  allergens: [milk],
  traces: [nuts],
  tracesTags: ['en:nuts'],
  allergenInformation: AllergenInformation.complete,
  ingredientsAnalysisTags: ['en:palm-oil', 'en:non-vegan', 'en:vegetarian'],
});

/**
 * Puts `active` last, unlike the constructor, so a call can leave out both it and `watching`. The
 * type of `watching` is read from the constructor's fifth parameter (index 4) and follows it if it
 * changes.
 */
const profile = (
  id: string,
  name: string,
  allergens: Allergens[],
  watching: ConstructorParameters<typeof AllergenProfile>[4] = {},
  active = true,
) => new AllergenProfile(id, name, allergens, active, watching);

const preferences = (...profiles: AllergenProfile[]) =>
  new AllergenPreferences(profiles, false, false);

describe('every active profile judged on its own', () => {
  it('gives one line per profile and the most severe as the verdict', async () => {
    const translation = await english();
    // The only nuts are in the traces, so the first profile gets may contain; the analysis tag
    // `en:vegetarian` gives the second none listed. May contain is the more severe and becomes the
    // overall kind.
    const verdict = allergenVerdict(
      biscuits,
      preferences(
        profile('1', 'Nut allergy', [nuts]),
        profile('2', 'Vegetarian', [], { diets: [Diet.vegetarian] }),
      ),
    );
    expect(verdict?.kind).toBe(AllergenVerdictKind.mayContain);
    expect(verdict?.profiles.map((p) => [p.profileName, p.verdict.kind])).toEqual([
      ['Nut allergy', AllergenVerdictKind.mayContain],
      ['Vegetarian', AllergenVerdictKind.noneListed],
    ]);
    expect(profileLines(verdict!, translation)).toEqual([
      'Nut allergy: may contain nuts',
      'Vegetarian: no non-vegetarian ingredients listed — check the label',
    ]);
    // Two judged profiles are enough to add the suffix, but it names only those whose answer is
    // the overall kind, so Vegetarian is left out.
    expect(verdictCardText(verdict!, translation)).toBe(
      'May contain nuts, for the Nut allergy profile',
    );
  });

  it('says which profile a contains is for, on the card and in the announcement', async () => {
    const translation = await english();
    // Guest avoids milk too but is inactive: were it judged, the card would name it beside
    // Milk-free.
    const verdict = allergenVerdict(
      biscuits,
      preferences(
        profile('1', 'Milk-free', [milk]),
        profile('2', 'Nut allergy', [nuts]),
        profile('3', 'Guest', [milk], {}, false),
      ),
    );
    expect(verdict?.profiles).toHaveLength(2);
    expect(verdictCardText(verdict!, translation)).toBe('Contains milk, for the Milk-free profile');
    // Nuts have a milder answer than the overall one, so `alsoMayContainSentence` adds them as a
    // second sentence, which keeps its capital.
    expect(productAnnouncement('Biscuits', verdict, translation)).toBe(
      'Biscuits: contains milk, for the Milk-free profile. May also contain nuts',
    );
  });

  it('reads "may contain" as "contains" only for the profile that asks', async () => {
    const translation = await english();
    // Both profiles avoid nuts and see the same trace; `strictAllergens` must raise only the first
    // one's answer, and with it the overall kind.
    const verdict = allergenVerdict(
      biscuits,
      preferences(
        profile('1', 'Severe', [nuts], { strictAllergens: [nuts] }),
        profile('2', 'Mild', [nuts]),
      ),
    );
    expect(verdict?.kind).toBe(AllergenVerdictKind.contains);
    expect(profileLines(verdict!, translation)).toEqual([
      'Severe: contains nuts',
      'Mild: may contain nuts',
    ]);
    expect(verdictCardText(verdict!, translation)).toBe('Contains nuts, for the Severe profile');
  });

  it('names a watched ingredient and a diet in the badge', async () => {
    const translation = await english();
    const verdict = allergenVerdict(
      biscuits,
      preferences(profile('1', '', [], { watchlist: ['palm_oil'], diets: [Diet.vegan] })),
    );
    // Watched items come before diets: "palm oil" (8 characters), then "non-vegan ingredients"
    // (21). Joined by a comma and a space they make 31, over the `BADGE_NAMES_LENGTH` of 18, so
    // only the first stays and the other is counted as +1.
    expect(verdictBadgeText(verdict!, translation)).toBe('Contains palm oil +1');
    // One unnamed profile: the badge alone says it.
    expect(verdictCardText(verdict!, translation)).toBe('Contains palm oil +1');
    expect(profileLines(verdict!, translation)).toEqual([]);
  });

  it('has no verdict while no active profile watches anything', () => {
    // Nothing to watch gives undefined, not none listed; `productAnnouncement` relies on that
    // difference to announce a new product without an answer.
    expect(allergenVerdict(biscuits, preferences(profile('1', 'Me', [])))).toBeUndefined();
    expect(
      allergenVerdict(biscuits, preferences(profile('1', 'Me', [milk], {}, false))),
    ).toBeUndefined();
  });
});

describe('evidence, in the shopper’s words', () => {
  const watching = preferences(
    profile('1', '', [milk, nuts], { watchlist: ['palm_oil', 'ginger'], diets: [Diet.vegan] }),
  );
  // With no ingredients list and an analysis that cannot tell, all five subjects are can't tell.
  // Severity then orders nothing, and the lines keep the order of the findings: nuts before milk,
  // though the profile lists milk first.
  const noList = aProduct('2', { ingredientsAnalysisTags: ['en:vegan-status-unknown'] });

  // Quotes stay in English in all three languages because they are the product's tags in words;
  // only the text around them is translated.
  it.each<[string, Locale, string[], string[]]>([
    [
      'English',
      new Locale('en', 'US'),
      [
        'Milk: named among the allergens on the label',
        'Palm oil: in the ingredients list ("palm oil")',
        'Vegan: the ingredients analysis says "non-vegan"',
        "Nuts: 'may contain' on the label",
        'Ginger: none listed',
      ],
      [
        'Nuts: not known — the allergen information is incomplete',
        'Milk: not known — the allergen information is incomplete',
        'Palm oil: not known — the ingredients list is missing',
        'Ginger: not known — the ingredients list is missing',
        'Vegan: not known — the ingredients analysis cannot tell',
      ],
    ],
    [
      'Spanish',
      new Locale('es', 'ES'),
      [
        'Leche: nombrado entre los alérgenos de la etiqueta',
        'Aceite de palma: en la lista de ingredientes («palm oil»)',
        'Vegano: el análisis de ingredientes dice «non-vegan»',
        'Frutos de cáscara: «puede contener» en la etiqueta',
        'Jengibre: no figura',
      ],
      [
        'Frutos de cáscara: no se sabe — la información de alérgenos está incompleta',
        'Leche: no se sabe — la información de alérgenos está incompleta',
        'Aceite de palma: no se sabe — falta la lista de ingredientes',
        'Jengibre: no se sabe — falta la lista de ingredientes',
        'Vegano: no se sabe — el análisis de ingredientes no lo puede decir',
      ],
    ],
    [
      'Catalan',
      new Locale('ca'),
      [
        'Llet: esmentat entre els al·lèrgens de l’etiqueta',
        'Oli de palma: a la llista d’ingredients («palm oil»)',
        'Vegà: l’anàlisi d’ingredients diu «non-vegan»',
        'Fruits de closca: «pot contenir» a l’etiqueta',
        'Gingebre: no hi consta',
      ],
      [
        'Fruits de closca: no se sap — la informació d’al·lèrgens és incompleta',
        'Llet: no se sap — la informació d’al·lèrgens és incompleta',
        'Oli de palma: no se sap — falta la llista d’ingredients',
        'Gingebre: no se sap — falta la llista d’ingredients',
        'Vegà: no se sap — l’anàlisi d’ingredients no ho pot dir',
      ],
    ],
  ])('in %s, most severe first', async (_language, locale, found, unknown) => {
    const translation = new AllergenToTranslation(await S.load(locale));
    // Whole arrays are compared, so order and repeats count. Palm oil is in both the ingredients
    // tags and the analysis tags, yet it gives a single line, quoting the ingredients.
    expect(evidenceLines(allergenVerdict(biscuits, watching)!, translation)).toEqual(found);
    expect(evidenceLines(allergenVerdict(noList, watching)!, translation)).toEqual(unknown);
  });
});
