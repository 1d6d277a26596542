/** Nutri-Score grade A to E. */
export enum NutriScoreLevel {
  unknown = 'unknown',
  A = 'A',
  B = 'B',
  C = 'C',
  D = 'D',
  E = 'E',
}

export const allNutriScoreLevels: readonly NutriScoreLevel[] = Object.freeze(
  Object.values(NutriScoreLevel),
);
