/*
 * Checks the texts a screen reader gets for a product row, together with the title, brand and
 * verdict pieces they are built from. The combined cases run the real chain, from product fields
 * through verdict, word and sentence to the finished label, in three locales. The remaining groups
 * feed one helper at a time with fixed texts. Localised texts are loaded inside each test that
 * needs them and reset once at the end.
 */
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { verdictSentence, verdictWord } from '../../application/allergens/verdict_texts';
import type { ProductFields } from '../../domain/model/objects/product';
import { aProduct } from '../../domain/testing/product_builder';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { Allergens } from '../../domain/model/value_objects/allergens';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { Locale } from '../../resources/l10n/locale';
import { S, resetLocalizationForTesting } from '../../resources/l10n/s';
import { productRowLabel, productRowTitle, rowVerdictLabel } from './accessibility_labels';
import { brandText } from './brand_text';

afterAll(resetLocalizationForTesting);

const { complete, incomplete } = AllergenInformation;
/**
 * The first text only titles the case; the fields are what lead `allergenVerdict` to that outcome
 * when milk is the chosen allergen.
 */
const labels: [string, Partial<ProductFields>][] = [
  ['contains', { allergens: [Allergens.milk], allergenInformation: complete }],
  ['may contain', { traces: [Allergens.milk], allergenInformation: complete }],
  ["can't tell", { allergenInformation: incomplete }],
  ['none listed', { allergenInformation: complete }],
];
/**
 * Each locale is crossed with the four verdicts above, which gives twelve cases.
 */
const locales = [new Locale('en', 'US'), new Locale('es', 'ES'), new Locale('ca')];

describe('productRowLabel', () => {
  it('names the row by its texts in the order seen, the verdict before the grades', async () => {
    const s = await S.load(new Locale('en', 'US'));
    const product = aProduct('1', {
      name: 'Nutella',
      quantity: '400 g',
      brand: 'Ferrero',
      nutriScoreLevel: NutriScoreLevel.E,
    });
    expect(productRowLabel(product, s, 'Contains milk')).toBe(
      'Nutella - 400 g, Ferrero, Contains milk, Nutri-Score E, NOVA group unknown, Eco-Score unknown',
    );
    // An omitted verdict is filtered out before joining, so no empty place is left between the
    // commas.
    expect(productRowLabel(product, s)).toBe(
      'Nutella - 400 g, Ferrero, Nutri-Score E, NOVA group unknown, Eco-Score unknown',
    );
  });

  // The locale's text comes first only to fill `%s` in the title; the test uses the object.
  describe.each(locales.map((locale) => [locale.toString(), locale] as const))(
    'in %s',
    (_name, locale) => {
      it.each(labels)(
        'holds the badge word of a %s verdict right after the brand, with its sentence',
        async (_kind, fields) => {
          const s = await S.load(locale);
          const translation = new AllergenToTranslation(s);
          const product = aProduct('1', { name: 'Nutella', brand: 'Ferrero', ...fields });
          // Milk is chosen in every case, so a verdict is expected; an undefined one would fail at
          // `verdict.kind`.
          const verdict = allergenVerdict(product, [Allergens.milk])!;
          const word = verdictWord(verdict.kind, translation);
          const sentence = verdictSentence(verdict, translation);

          const label = productRowLabel(product, s, rowVerdictLabel(word, sentence));
          // Lower-cased because `rowVerdictLabel` may lower the sentence's first letter when it
          // puts the word in front.
          const own = label.toLocaleLowerCase();
          expect(own.startsWith(`nutella, ferrero, ${word.toLocaleLowerCase()}`)).toBe(true);
          expect(own).toContain(sentence.slice(1).toLocaleLowerCase());
        },
      );
    },
  );
});

describe('productRowTitle', () => {
  // The quantity of two spaces shows that it is trimmed before the dash is decided on. With no
  // name, the title falls back to a text that holds the barcode.
  it.each([
    ['a name and a quantity', { name: 'Nutella', quantity: '400 g' }, 'Nutella - 400 g'],
    ['no quantity', { name: 'Nutella', quantity: '' }, 'Nutella'],
    ['a blank quantity', { name: 'Nutella', quantity: '  ' }, 'Nutella'],
    ['no name and no quantity', { name: '', quantity: '' }, 'Unnamed product 5054070608074'],
  ])('reads %s without a dangling dash', async (_case, fields, expected) => {
    const s = await S.load(new Locale('en', 'US'));
    expect(productRowTitle(aProduct('5054070608074', fields), s)).toBe(expected);
  });
});

describe('brandText', () => {
  // Two trailing commas split into empty parts, which are dropped rather than written out.
  it.each([
    ['Pouce,Auchan', 'Pouce, Auchan'],
    ['Pouce, Auchan', 'Pouce, Auchan'],
    [' Ferrero ', 'Ferrero'],
    ['Ferrero,,', 'Ferrero'],
    ['', ''],
  ])('writes %p as %p', (brand, expected) => {
    expect(brandText(brand)).toBe(expected);
  });
});

describe('rowVerdictLabel', () => {
  // The Spanish pair shares only its opening "No se", which is not enough: the sentence must begin
  // with the whole word to stand alone.
  it.each([
    ['Contains', 'Contains milk', 'Contains milk'],
    [
      'None listed',
      'No milk listed — check the label',
      'None listed: no milk listed — check the label',
    ],
    [
      'No se sabe',
      'No se puede saber si lleva leche',
      'No se sabe: no se puede saber si lleva leche',
    ],
  ])('leads with %p only where %p does not begin with it', (word, sentence, label) => {
    expect(rowVerdictLabel(word, sentence)).toBe(label);
  });
});
