/** NOVA processing group: `A` is group 1, `B` group 2, `C` group 3, `D` group 4. */
export enum NOVALevel {
  unknown = 'unknown',
  A = 'A',
  B = 'B',
  C = 'C',
  D = 'D',
}

export const allNOVALevels: readonly NOVALevel[] = Object.freeze(Object.values(NOVALevel));
