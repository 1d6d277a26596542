import type { Allergens } from '../../domain/model/value_objects/allergens';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { AllergenToTranslation } from './allergen_to_translation';
import { AllergenVerdictKind, type AllergenVerdict } from './allergen_verdict';

/** The names inside a sentence: lower case, joined as "milk, eggs and nuts". */
export function allergenNamesInSentence(
  allergens: readonly Allergens[],
  translation: AllergenToTranslation,
): string {
  const names = allergens.map((allergen) =>
    (translation.allergenToString(allergen) ?? allergen).toLowerCase(),
  );
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${translation.s.list_and} ${names[names.length - 1]}`;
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

/**
 * The answer as a sentence naming the allergens behind it: "Contains milk and nuts", "No milk
 * listed — check the label". Never worded as safe.
 */
export function verdictSentence(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const s = translation.s;
  const names = (allergens: readonly Allergens[]) => ({
    allergens: allergenNamesInSentence(allergens, translation),
  });
  switch (verdict.kind) {
    case AllergenVerdictKind.contains:
      return fillMessage(s.verdict_contains, names(verdict.contained));
    case AllergenVerdictKind.mayContain:
      return fillMessage(s.verdict_may_contain, names(verdict.traces));
    case AllergenVerdictKind.cantTell:
      return fillMessage(s.verdict_cant_tell, names(verdict.unchecked));
    case AllergenVerdictKind.noneListed:
      return fillMessage(s.verdict_none_listed, names(verdict.chosen));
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
 * contains milk and nuts", or "New product: Nutella" while no allergen is chosen.
 */
export function productAnnouncement(
  name: string,
  verdict: AllergenVerdict | undefined,
  translation: AllergenToTranslation,
): string {
  if (verdict === undefined) return fillMessage(translation.s.new_product_announcement, { name });
  const sentence = verdictSentence(verdict, translation);
  return fillMessage(translation.s.product_verdict, {
    product: name,
    verdict: sentence.charAt(0).toLowerCase() + sentence.slice(1),
  });
}
