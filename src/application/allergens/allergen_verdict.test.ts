/*
 * Checks the path from a product's label and the shopper's chosen allergens to a verdict, and from
 * there to hiding the product or wording the answer. The first group pins which kind of verdict
 * wins, what it names and when it hides a product. The second loads a catalogue and compares
 * words, sentences, announcements and badges in English, Spanish and Catalan. No chosen allergens
 * means no verdict at all, which the hiding rule and the announcement must both accept.
 */
import type { ProductFields } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { Locale } from '../../resources/l10n/locale';
import { S, resetLocalizationForTesting } from '../../resources/l10n/s';
import { aProduct } from '../../domain/testing/product_builder';
import { AllergenToTranslation } from './allergen_to_translation';
import { AllergenVerdictKind, allergenVerdict, isHiddenBy } from './allergen_verdict';
import { ConflictCount } from './conflict_count';
import {
  alsoMayContainSentence,
  conflictsLine,
  productAnnouncement,
  verdictBadgeText,
  verdictSentence,
  verdictWord,
} from './verdict_texts';

const { milk, nuts, gluten, eggs, mustard, soybeans } = Allergens;
const { contains, mayContain, cantTell, noneListed } = AllergenVerdictKind;
const { complete, incomplete, unknown } = AllergenInformation;

type Label = Pick<ProductFields, 'allergens' | 'traces' | 'allergenInformation'>;
/**
 * Builds just the three fields a verdict depends on here: what is contained, what may be present
 * as a trace, and how complete the information is.
 */
const label = (
  allergens: Allergens[],
  traces: Allergens[],
  allergenInformation: AllergenInformation,
): Label => ({ allergens, traces, allergenInformation });

describe('allergenVerdict', () => {
  // The rows fix the precedence: contained, then trace, then incomplete or unknown information,
  // then none listed. With gluten contained, nuts as a trace and an incomplete label, choosing
  // nuts, milk and gluten gives `contains`, but the nuts are still reported as a trace. An
  // allergen that is both contained and a trace is reported once, as contained.
  it.each<[string, Label, Allergens[], AllergenVerdictKind, Allergens[], Allergens[]]>([
    // [case, label, chosen, kind, contained, traces]
    ['a chosen allergen contained', label([milk], [], complete), [milk], contains, [milk], []],
    ['a chosen allergen as a trace', label([], [nuts], complete), [nuts], mayContain, [], [nuts]],
    ['incomplete information', label([], [], incomplete), [milk], cantTell, [], []],
    [
      'incomplete information (the allergens group left one unknown)',
      label([gluten], [], incomplete),
      [milk],
      cantTell,
      [],
      [],
    ],
    ['a record kept before traces were read', label([], [], unknown), [milk], cantTell, [], []],
    [
      'a complete label without them',
      label([eggs], [soybeans], complete),
      [milk],
      noneListed,
      [],
      [],
    ],
    [
      'several chosen: contained wins over a trace and over incomplete information',
      label([gluten], [nuts], incomplete),
      [nuts, milk, gluten],
      contains,
      [gluten],
      [nuts],
    ],
    [
      'several chosen: a trace wins over incomplete information',
      label([eggs], [nuts], incomplete),
      [milk, nuts],
      mayContain,
      [],
      [nuts],
    ],
    [
      'an allergen both contained and a trace counts as contained only',
      label([milk], [milk, nuts], complete),
      [milk, nuts],
      contains,
      [milk],
      [nuts],
    ],
    [
      'a contained allergen of an old record',
      label([mustard], [], unknown),
      [mustard, milk],
      contains,
      [mustard],
      [],
    ],
    [
      'traces only, of other allergens than the chosen',
      label([], [nuts], complete),
      [milk],
      noneListed,
      [],
      [],
    ],
  ])('answers %s', (_case, fields, chosen, kind, contained, traces) => {
    const verdict = allergenVerdict(aProduct('1', fields), chosen);
    expect(verdict?.kind).toBe(kind);
    expect(verdict?.contained).toEqual(contained);
    expect(verdict?.traces).toEqual(traces);
  });

  it('names what it could not rule out, and keeps every chosen allergen in the fixed order', () => {
    // Chosen as milk, gluten, nuts but expected as nuts, gluten, milk: the order of the shopper's
    // ticks must not show in the answer.
    const verdict = allergenVerdict(aProduct('1', label([], [], incomplete)), [milk, gluten, nuts]);
    expect(verdict?.unchecked).toEqual([nuts, gluten, milk]);
    expect(verdict?.chosen).toEqual([nuts, gluten, milk]);
    // Milk is not on this label, but the information is complete, so nothing is left unchecked.
    const known = allergenVerdict(aProduct('1', label([], [nuts], complete)), [milk, nuts]);
    expect(known?.unchecked).toEqual([]);
  });

  it('gives no verdict when nothing is chosen', () => {
    expect(allergenVerdict(aProduct('1', label([milk], [nuts], complete)), [])).toBeUndefined();
  });

  // A contained allergen hides the product with both switches off. The two switches are
  // independent: `cantTell` with only "hide may contain" on stays visible, and `noneListed` stays
  // visible even with both on.
  it.each<[AllergenVerdictKind, boolean, boolean, boolean]>([
    // [kind, hide may contain, hide can't tell, hidden]
    [contains, false, false, true],
    [mayContain, false, false, false],
    [mayContain, true, false, true],
    [cantTell, false, false, false],
    [cantTell, false, true, true],
    [cantTell, true, false, false],
    [noneListed, true, true, false],
  ])(
    'hides a product that gets %s, with hide may contain %s and hide can’t tell %s: %s',
    (kind, hideMayContain, hideCantTell, hidden) => {
      // One label for each kind of verdict, all judged for milk; as a full record, it must gain an
      // entry when a kind is added.
      const fieldsFor: Record<AllergenVerdictKind, Label> = {
        [contains]: label([milk], [], complete),
        [mayContain]: label([], [milk], complete),
        [cantTell]: label([], [], incomplete),
        [noneListed]: label([], [], complete),
      };
      const verdict = allergenVerdict(aProduct('1', fieldsFor[kind]), [milk]);
      // Confirms that the label really gives the kind of this row, so that the hiding check below
      // is not made on another kind.
      expect(verdict?.kind).toBe(kind);
      expect(isHiddenBy(verdict, { hideMayContain, hideCantTell })).toBe(hidden);
    },
  );

  // With no verdict there is nothing to hide by, even with both switches on; otherwise a shopper
  // without chosen allergens could see an empty list.
  it('hides nothing when nothing is chosen', () => {
    expect(isHiddenBy(undefined, { hideMayContain: true, hideCantTell: true })).toBe(false);
  });
});

describe('verdict texts', () => {
  // Each test loads its own locale, and the loaded catalogue is shared, so none may start with the
  // texts of the one before.
  beforeEach(resetLocalizationForTesting);
  afterAll(resetLocalizationForTesting);

  const nutella = aProduct('3017620422003', {
    name: 'Nutella',
    ...label([milk, nuts, soybeans], [], complete),
  });

  // Each sentence names only what its kind is about: found allergens for "contains" and "may
  // contain", the chosen ones for "can't tell" and "none listed". The joining word changes too:
  // "milk and nuts" when found, "nuts or milk" when not listed, and "ni" or "o" in Spanish. The
  // verb may follow the number: Catalan has "consta" for mustard alone and "consten" for two
  // names.
  it.each<[string, Locale, Label, Allergens[], string, string]>([
    [
      'en',
      new Locale('en', 'US'),
      label([milk, nuts], [], complete),
      [milk, nuts, gluten],
      'Contains',
      'Contains milk and nuts',
    ],
    [
      'en',
      new Locale('en', 'US'),
      label([], [], complete),
      [milk],
      'None listed',
      'No milk listed — check the label',
    ],
    [
      'en',
      new Locale('en', 'US'),
      label([], [nuts, eggs], complete),
      [nuts, eggs, milk],
      'May contain',
      'May contain nuts and eggs',
    ],
    [
      'en',
      new Locale('en', 'US'),
      label([], [], incomplete),
      [gluten, milk, mustard],
      'Can’t tell',
      "Can't tell about gluten, milk or mustard: the information is incomplete",
    ],
    [
      'es',
      new Locale('es', 'ES'),
      label([milk], [], complete),
      [milk, mustard],
      'Contiene',
      'Contiene leche',
    ],
    [
      'ca',
      new Locale('ca'),
      label([], [], complete),
      [mustard],
      'No hi consta',
      "No hi consta mostassa: revisa l'etiqueta",
    ],
    [
      'en',
      new Locale('en', 'US'),
      label([], [], complete),
      [nuts, milk],
      'None listed',
      'No nuts or milk listed — check the label',
    ],
    [
      'es',
      new Locale('es', 'ES'),
      label([], [], complete),
      [nuts, milk],
      'No figura',
      'No figuran frutos de cáscara ni leche: revisa la etiqueta',
    ],
    [
      'es',
      new Locale('es', 'ES'),
      label([], [], incomplete),
      [eggs, milk],
      'No se sabe',
      'No se puede saber si lleva huevos o leche: la información está incompleta',
    ],
    [
      'ca',
      new Locale('ca'),
      label([], [], complete),
      [nuts, milk],
      'No hi consta',
      "No hi consten fruits de closca ni llet: revisa l'etiqueta",
    ],
  ])('words a verdict in %s: %s', async (_lang, locale, fields, chosen, word, sentence) => {
    const translation = new AllergenToTranslation(await S.load(locale));
    const verdict = allergenVerdict(aProduct('1', fields), chosen);
    // Narrows the type, and fails with a plain message if a row chooses no allergens, since that
    // gives no verdict.
    if (verdict === undefined) throw new Error('no verdict');
    // Turns the first straight apostrophe into a curly one before comparing, so the word matches
    // the row with either form in the catalogue. The sentence below is compared as it is.
    expect(verdictWord(verdict.kind, translation).replace("'", '’')).toBe(word);
    expect(verdictSentence(verdict, translation)).toBe(sentence);
    // A verdict speaks only of what the label lists, so no wording may promise more. "segur"
    // covers the Spanish and Catalan words, and letter case is ignored.
    expect(verdictSentence(verdict, translation)).not.toMatch(/safe|segur/i);
  });

  it('names the traces beside a "contains" answer apart', async () => {
    const translation = new AllergenToTranslation(await S.load(new Locale('en', 'US')));
    // Both verdicts are of the kind `contains` for the same chosen allergens; only the trace of
    // nuts differs, so it alone decides whether there is a second sentence.
    const both = allergenVerdict(aProduct('1', label([milk], [nuts], complete)), [milk, nuts]);
    const only = allergenVerdict(aProduct('1', label([milk], [], complete)), [milk, nuts]);
    expect(both && alsoMayContainSentence(both, translation)).toBe('May also contain nuts');
    expect(only && alsoMayContainSentence(only, translation)).toBeUndefined();
  });

  it('announces a product with its verdict, or as new when nothing is chosen', async () => {
    const translation = new AllergenToTranslation(await S.load(new Locale('en', 'US')));
    // Behind the product's name the verdict sentence goes on in lower case: "Contains milk and
    // nuts" becomes "contains milk and nuts". Soybeans are on the label but not chosen, so they
    // are not announced.
    expect(
      productAnnouncement(nutella.name, allergenVerdict(nutella, [milk, nuts]), translation),
    ).toBe('Nutella: contains milk and nuts');
    expect(productAnnouncement(nutella.name, allergenVerdict(nutella, [gluten]), translation)).toBe(
      'Nutella: no gluten listed — check the label',
    );
    // Without a verdict the announcement falls back to the "new product" text, which says nothing
    // about allergens.
    expect(productAnnouncement(nutella.name, undefined, translation)).toBe('New product: Nutella');
  });

  it('announces what a product contains and what it may contain, both', async () => {
    const translation = new AllergenToTranslation(await S.load(new Locale('en', 'US')));
    const biscuit = aProduct('1', { name: 'Biscuit', ...label([milk], [nuts, eggs], complete) });
    // The traces follow as a sentence of their own, with its capital kept; leaving them out would
    // hide that nuts and eggs may be present.
    expect(
      productAnnouncement(biscuit.name, allergenVerdict(biscuit, [milk, nuts, eggs]), translation),
    ).toBe('Biscuit: contains milk. May also contain nuts and eggs');
  });

  // A badge is short: names are joined by commas, and those left out are counted, so milk, nuts
  // and soybeans become "milk, nuts +1". The first name is kept whole even when it is long. Names
  // come in the label's order: sulphites stand before milk although milk was chosen first. Beside
  // contained allergens, traces are neither named nor counted.
  it.each<[string, Locale, Label, Allergens[], string]>([
    ['one name', new Locale('en', 'US'), label([milk], [], complete), [milk], 'Contains milk'],
    [
      'names that fit',
      new Locale('en', 'US'),
      label([], [nuts, eggs], complete),
      [nuts, eggs],
      'May contain nuts, eggs',
    ],
    [
      'names shortened with the count of the rest',
      new Locale('en', 'US'),
      label([milk, nuts, soybeans], [], complete),
      [milk, nuts, soybeans],
      'Contains milk, nuts +1',
    ],
    [
      'a first name that is long alone',
      new Locale('en', 'US'),
      label([Allergens.sulphur_dioxide_and_sulphites, milk], [], complete),
      [milk, Allergens.sulphur_dioxide_and_sulphites],
      'Contains sulphur dioxide and sulphites +1',
    ],
    [
      'the contained only, beside traces',
      new Locale('en', 'US'),
      label([milk], [nuts], complete),
      [milk, nuts],
      'Contains milk',
    ],
    ['nothing found', new Locale('en', 'US'), label([], [], complete), [milk], 'None listed'],
    [
      'an incomplete label',
      new Locale('en', 'US'),
      label([], [], incomplete),
      [milk],
      "Can't tell",
    ],
    [
      'Spanish',
      new Locale('es', 'ES'),
      label([], [nuts], complete),
      [nuts],
      'Puede contener frutos de cáscara',
    ],
    ['Catalan', new Locale('ca'), label([milk], [], complete), [milk], 'Conté llet'],
  ])('words a badge for %s', async (_case, locale, fields, chosen, badge) => {
    const translation = new AllergenToTranslation(await S.load(locale));
    const verdict = allergenVerdict(aProduct('1', fields), chosen);
    if (verdict === undefined) throw new Error('no verdict');
    expect(verdictBadgeText(verdict, translation)).toBe(badge);
  });

  // The two numbers stay apart and are not added up to 3, since a contained allergen and a
  // possible trace are different answers.
  it.each<[Locale, string]>([
    [new Locale('en', 'US'), 'What you avoid — contains: 2 · may contain: 1'],
    [new Locale('es', 'ES'), 'Lo que evitas — contiene: 2 · puede contener: 1'],
    [new Locale('ca'), 'El que evites — conté: 2 · pot contenir: 1'],
  ])('counts conflicts apart in %s', async (locale, line) => {
    const translation = new AllergenToTranslation(await S.load(locale));
    // The contained count is the first argument and the traces the second; the unequal numbers
    // make a swap show.
    expect(conflictsLine(new ConflictCount(2, 1), translation)).toBe(line);
  });
});
