import type { Product } from '../../domain/model/objects/product';
import { EcoScoreLevel } from '../../domain/model/value_objects/eco_score_level';
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { NutriScoreLevel } from '../../domain/model/value_objects/nutri_score_level';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { S } from '../../resources/l10n/s';
import { brandText } from './brand_text';
import { productDisplayName } from './product_display_name';

// NOVA's levels A to D are its groups 1 to 4.
const novaGroups: Readonly<Record<NOVALevel, string | undefined>> = {
  [NOVALevel.unknown]: undefined,
  [NOVALevel.group1]: '1',
  [NOVALevel.group2]: '2',
  [NOVALevel.group3]: '3',
  [NOVALevel.group4]: '4',
};

/** "Nutri-Score C", "Nutri-Score unknown". */
export function nutriScoreLabel(level: NutriScoreLevel, s: S): string {
  const grade = level === NutriScoreLevel.unknown ? s.grade_unknown : level;
  return fillMessage(s.nutri_score_grade, { grade });
}

/** "Eco-Score A", "Eco-Score unknown". */
export function ecoScoreLabel(level: EcoScoreLevel, s: S): string {
  const grade = level === EcoScoreLevel.unknown ? s.grade_unknown : level;
  return fillMessage(s.eco_score_grade, { grade });
}

/** "NOVA group 4", "NOVA group unknown". */
export function novaLabel(level: NOVALevel, s: S): string {
  return fillMessage(s.nova_group, { group: novaGroups[level] ?? s.grade_unknown });
}

/** The three grades of a product, in the order the screens show them. */
export function gradeLabels(product: Product, s: S): readonly string[] {
  return [
    nutriScoreLabel(product.nutriScoreLevel, s),
    novaLabel(product.novaLevel, s),
    ecoScoreLabel(product.ecoScoreLevel, s),
  ];
}

/** The word that goes beside a nutrient level's colour; none for an unknown level. */
export function nutrientLevelWord(level: NutrientLevel, s: S): string | undefined {
  switch (level) {
    case NutrientLevel.high:
      return s.level_high;
    case NutrientLevel.medium:
      return s.level_moderate;
    case NutrientLevel.low:
      return s.level_low;
    case NutrientLevel.unknown:
      return undefined;
  }
}

/** The first line of a product row: its name and quantity, as the row shows them. */
export function productRowTitle(product: Product, s: S): string {
  const name = productDisplayName(product, s);
  const quantity = product.quantity.trim();
  return quantity === '' ? name : `${name} - ${quantity}`;
}

/**
 * What a screen reader says for a product row: the row's own texts first, in the order they are
 * seen (so that the name spoken holds the text seen, the verdict badge's included), then the
 * grades.
 */
export function productRowLabel(
  product: Product,
  s: S,
  verdict?: string,
  /** Lines the row shows under the brand, in their order. */
  details: readonly string[] = [],
): string {
  return [
    productRowTitle(product, s),
    brandText(product.brand),
    ...details,
    verdict,
    ...gradeLabels(product, s),
  ]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(', ');
}

/**
 * What a screen reader says for the card of a product just scanned: the card's texts, the
 * verdict first, since that is what the shopper scanned for, then the name and the grades.
 */
export function newProductCardLabel(product: Product, s: S, verdict?: string): string {
  const row = productRowLabel(product, s);
  return verdict === undefined || verdict.trim() === '' ? row : `${verdict}, ${row}`;
}

/**
 * The verdict as a row names it: the sentence, led by the badge's word where the sentence does
 * not already begin with it ("Contains milk", "None listed: no milk listed — check the label").
 */
export function rowVerdictLabel(word: string, sentence: string): string {
  if (sentence.toLocaleLowerCase().startsWith(word.toLocaleLowerCase())) return sentence;
  return `${word}: ${sentence.charAt(0).toLocaleLowerCase()}${sentence.slice(1)}`;
}

/** "5 products scanned, open the results". */
export function cameraCounterLabel(counter: number, s: S): string {
  const template = counter === 1 ? s.camera_counter_one : s.camera_counter_other;
  return fillMessage(template, { count: String(counter) });
}
