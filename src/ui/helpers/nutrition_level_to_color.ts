import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';

const colours: Readonly<Record<NutrientLevel, number>> = {
  [NutrientLevel.unknown]: 0xffb6babd,
  [NutrientLevel.low]: 0xff11fc09,
  [NutrientLevel.medium]: 0xfffce409,
  [NutrientLevel.high]: 0xfffc1a09,
};

/** The colour (0xAARRGGBB) of a nutrient level: grey, green, yellow or red. */
export class NutritionLevelToColor {
  static nutritionLevelToColor(level: NutrientLevel): number {
    return colours[level];
  }
}
