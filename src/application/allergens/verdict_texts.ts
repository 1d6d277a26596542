import type { Allergens } from '../../domain/model/value_objects/allergens';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { ConflictCount } from './conflict_count';
import type { AllergenToTranslation } from './allergen_to_translation';
import { AllergenVerdictKind, type AllergenVerdict } from './allergen_verdict';

/**
 * How the last name joins the others: "and" where each is there, "or" where any might be
 * ("si lleva leche o huevos"), and the negative "nor" where none is listed ("ni leche").
 */
export type ListJoin = 'and' | 'or' | 'nor';

/** The names inside a sentence: lower case, joined as "milk, eggs and nuts". */
export function allergenNamesInSentence(
  allergens: readonly Allergens[],
  translation: AllergenToTranslation,
  join: ListJoin = 'and',
): string {
  const names = allergens.map((allergen) =>
    (translation.allergenToString(allergen) ?? allergen).toLowerCase(),
  );
  if (names.length <= 1) return names.join('');
  const word = {
    and: translation.s.list_and,
    or: translation.s.list_or,
    nor: translation.s.list_nor,
  }[join];
  return `${names.slice(0, -1).join(', ')} ${word} ${names[names.length - 1]}`;
}

/** The badge's word for each answer. */
export function verdictWord(kind: AllergenVerdictKind, translation: AllergenToTranslation): string {
  const s = translation.s;
  switch (kind) {
    case AllergenVerdictKind.contains:
      return s.verdict_word_contains;
    case AllergenVerdictKind.mayContain:
      return s.verdict_word_may_contain;
    case AllergenVerdictKind.cantTell:
      return s.verdict_word_cant_tell;
    case AllergenVerdictKind.noneListed:
      return s.verdict_word_none_listed;
  }
}

/** The allergens a verdict is about: what it found, else what it could not rule out. */
function namedAllergens(verdict: AllergenVerdict): readonly Allergens[] {
  switch (verdict.kind) {
    case AllergenVerdictKind.contains:
      return verdict.contained;
    case AllergenVerdictKind.mayContain:
      return verdict.traces;
    case AllergenVerdictKind.cantTell:
      return verdict.unchecked;
    case AllergenVerdictKind.noneListed:
      return verdict.chosen;
  }
}

/** Names in a badge beyond this many characters give way to a "+N". */
export const BADGE_NAMES_LENGTH = 18;

/**
 * The badge's text, naming what was found: "Contains milk", "May contain nuts", shortened to
 * "Contains milk +2" where the names would not fit (the first name always shows). The answers
 * that found nothing keep their word alone. Screen readers get `verdictSentence` instead.
 */
export function verdictBadgeText(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const s = translation.s;
  const found =
    verdict.kind === AllergenVerdictKind.contains ||
    verdict.kind === AllergenVerdictKind.mayContain;
  if (!found) return verdictWord(verdict.kind, translation);
  const names = namedAllergens(verdict).map((allergen) =>
    (translation.allergenToString(allergen) ?? allergen).toLowerCase(),
  );
  let shown = names.length;
  while (shown > 1 && names.slice(0, shown).join(', ').length > BADGE_NAMES_LENGTH) shown--;
  let text = names.slice(0, shown).join(', ');
  if (shown < names.length) {
    text += ` ${fillMessage(s.verdict_badge_more, { count: names.length - shown })}`;
  }
  const template =
    verdict.kind === AllergenVerdictKind.contains ? s.verdict_contains : s.verdict_may_contain;
  return fillMessage(template, { allergens: text });
}

/**
 * The answer as a sentence naming the allergens behind it: "Contains milk and nuts", "No milk
 * listed — check the label". Never worded as safe.
 */
export function verdictSentence(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const s = translation.s;
  const names = (allergens: readonly Allergens[], join: ListJoin = 'and') => ({
    allergens: allergenNamesInSentence(allergens, translation, join),
  });
  switch (verdict.kind) {
    case AllergenVerdictKind.contains:
      return fillMessage(s.verdict_contains, names(verdict.contained));
    case AllergenVerdictKind.mayContain:
      return fillMessage(s.verdict_may_contain, names(verdict.traces));
    case AllergenVerdictKind.cantTell:
      return fillMessage(s.verdict_cant_tell, names(verdict.unchecked, 'or'));
    case AllergenVerdictKind.noneListed:
      return fillMessage(
        verdict.chosen.length === 1 ? s.verdict_none_listed_one : s.verdict_none_listed_other,
        names(verdict.chosen, 'nor'),
      );
  }
}

/** The traces beside a "contains" answer, which its sentence does not name; else undefined. */
export function alsoMayContainSentence(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string | undefined {
  if (verdict.kind !== AllergenVerdictKind.contains || verdict.traces.length === 0) {
    return undefined;
  }
  return fillMessage(translation.s.verdict_also_may_contain, {
    allergens: allergenNamesInSentence(verdict.traces, translation),
  });
}

/**
 * What a screen reader hears for a newly scanned product, named as the page shows it: "Nutella:
 * contains milk and nuts. May also contain soybeans", or "New product: Nutella" while no
 * allergen is chosen.
 */
export function productAnnouncement(
  name: string,
  verdict: AllergenVerdict | undefined,
  translation: AllergenToTranslation,
): string {
  if (verdict === undefined) return fillMessage(translation.s.new_product_announcement, { name });
  const sentence = verdictSentence(verdict, translation);
  const also = alsoMayContainSentence(verdict, translation);
  const said = fillMessage(translation.s.product_verdict, {
    product: name,
    verdict: sentence.charAt(0).toLowerCase() + sentence.slice(1),
  });
  return also === undefined ? said : `${said}. ${also}`;
}

/** The camera's line of conflicts: how many contain, and how many only may contain, a chosen allergen. */
export function conflictsLine(
  conflicts: ConflictCount,
  translation: AllergenToTranslation,
): string {
  return fillMessage(translation.s.camera_conflicts, {
    contains: conflicts.contains,
    may_contain: conflicts.mayContain,
  });
}
