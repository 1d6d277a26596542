/** Eco-Score grade A to E. */
export enum EcoScoreLevel {
  unknown = 'unknown',
  A = 'A',
  B = 'B',
  C = 'C',
  D = 'D',
  E = 'E',
}

export const allEcoScoreLevels: readonly EcoScoreLevel[] = Object.freeze(
  Object.values(EcoScoreLevel),
);
