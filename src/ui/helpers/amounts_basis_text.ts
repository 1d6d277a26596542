import { NutritionDataPer } from '../../domain/model/value_objects/nutrition_data_per';
import type { S } from '../../resources/l10n/s';

/**
 * What the amounts on show are given for. They are always per 100 g; a label that gives them per
 * serving is said as well, since the shopper compares them with that label.
 */
export function amountsBasisText(basis: NutritionDataPer, s: S): string {
  return basis === NutritionDataPer.serving ? s.per_100_g_from_serving : s.per_100_g;
}
