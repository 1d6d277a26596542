/** The four answers, most severe first. "None listed" never means safe: labels can be wrong. */
export enum AllergenVerdictKind {
  contains = 'contains',
  mayContain = 'may_contain',
  cantTell = 'cant_tell',
  noneListed = 'none_listed',
}

export const allAllergenVerdictKinds: readonly AllergenVerdictKind[] = Object.freeze(
  Object.values(AllergenVerdictKind),
);
