import type { Allergens } from '../../domain/model/value_objects/allergens';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { ConflictCount } from './conflict_count';
import type { AllergenToTranslation } from './allergen_to_translation';
import { AllergenVerdictKind, type AllergenVerdict } from './allergen_verdict';
import { EvidenceSource, type Finding } from './findings';
import { subjectInSentence, subjectTitle } from './subject_names';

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

/** Names joined as a sentence lists them: "milk, eggs and nuts". */
function joinedNames(
  names: readonly string[],
  translation: AllergenToTranslation,
  join: ListJoin = 'and',
): string {
  const once = [...new Set(names)];
  if (once.length <= 1) return once.join('');
  const word = {
    and: translation.s.list_and,
    or: translation.s.list_or,
    nor: translation.s.list_nor,
  }[join];
  return `${once.slice(0, -1).join(', ')} ${word} ${once[once.length - 1]}`;
}

/**
 * What a verdict names for a kind, in sentence case: its allergens first (as the label lists
 * them for "contains"), then watched ingredients, then diets; each name once.
 */
function namesOfKind(
  verdict: AllergenVerdict,
  kind: AllergenVerdictKind,
  translation: AllergenToTranslation,
): string[] {
  const ofKind = verdict.findings.filter((finding) => finding.kind === kind);
  const labelOrder = (finding: Finding) =>
    finding.subject.kind === 'allergen' && verdict.contained.includes(finding.subject.allergen)
      ? verdict.contained.indexOf(finding.subject.allergen)
      : verdict.contained.length;
  const allergens = ofKind
    .filter((finding) => finding.subject.kind === 'allergen')
    .sort((a, b) => labelOrder(a) - labelOrder(b));
  const others = ofKind.filter((finding) => finding.subject.kind !== 'allergen');
  return [
    ...new Set([...allergens, ...others].map((f) => subjectInSentence(f.subject, translation))),
  ];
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
  const names = namesOfKind(verdict, verdict.kind, translation);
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

/** A doubt joins its names with "or"; none listed, with the negative "nor" ("ni"). */
function sentenceJoin(kind: AllergenVerdictKind): ListJoin {
  if (kind === AllergenVerdictKind.cantTell) return 'or';
  return kind === AllergenVerdictKind.noneListed ? 'nor' : 'and';
}

function sentenceTemplate(
  kind: AllergenVerdictKind,
  translation: AllergenToTranslation,
  /** How many names fill it: "No figura leche", "No figuran huevos ni leche". */
  count: number,
): string {
  const s = translation.s;
  switch (kind) {
    case AllergenVerdictKind.contains:
      return s.verdict_contains;
    case AllergenVerdictKind.mayContain:
      return s.verdict_may_contain;
    case AllergenVerdictKind.cantTell:
      return s.verdict_cant_tell;
    case AllergenVerdictKind.noneListed:
      return count === 1 ? s.verdict_none_listed_one : s.verdict_none_listed_other;
  }
}

/**
 * The answer as a sentence naming what is behind it: "Contains milk and palm oil", "No milk
 * listed — check the label". Never worded as safe.
 */
export function verdictSentence(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const names = namesOfKind(verdict, verdict.kind, translation);
  return fillMessage(sentenceTemplate(verdict.kind, translation, names.length), {
    allergens: joinedNames(names, translation, sentenceJoin(verdict.kind)),
  });
}

/** What "may contain" beside a "contains" answer, which its sentence does not name; else undefined. */
export function alsoMayContainSentence(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string | undefined {
  if (verdict.kind !== AllergenVerdictKind.contains) return undefined;
  const names = namesOfKind(verdict, AllergenVerdictKind.mayContain, translation);
  if (names.length === 0) return undefined;
  return fillMessage(translation.s.verdict_also_may_contain, {
    allergens: joinedNames(names, translation),
  });
}

/** A profile as the shopper named it; the unnamed first profile under the default name. */
export function profileDisplayName(name: string, translation: AllergenToTranslation): string {
  return name === '' ? translation.s.profile_default_name : name;
}

/**
 * The profiles a verdict is said for, "for the Milk-free profile", when telling them matters:
 * two or more profiles judged, or one the shopper has named. Else undefined.
 */
export function forProfilesText(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string | undefined {
  const named = verdict.profiles.length >= 2 || verdict.profiles.some((p) => p.profileName !== '');
  const those = verdict.profilesOfKind;
  if (!named || those.length === 0) return undefined;
  const names = joinedNames(
    those.map((profile) => profileDisplayName(profile.profileName, translation)),
    translation,
  );
  const s = translation.s;
  return fillMessage(those.length === 1 ? s.verdict_for_profile : s.verdict_for_profiles, {
    profiles: names,
  });
}

/** The sentence with the profiles it is for: "Contains milk, for the Milk-free profile". */
export function verdictSentenceForProfiles(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const sentence = verdictSentence(verdict, translation);
  const profiles = forProfilesText(verdict, translation);
  return profiles === undefined ? sentence : `${sentence}, ${profiles}`;
}

/** The badge's text with the profiles it is for: "Contains milk, for the Milk-free profile". */
export function verdictCardText(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string {
  const badge = verdictBadgeText(verdict, translation);
  const profiles = forProfilesText(verdict, translation);
  return profiles === undefined ? badge : `${badge}, ${profiles}`;
}

/**
 * One line per profile when two or more are judged, each profile's own sentence: "Nut allergy:
 * may contain nuts". Empty for one profile, whose answer the badge already is.
 */
export function profileLines(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string[] {
  if (verdict.profiles.length < 2) return [];
  return verdict.profiles.map((profile) => {
    const sentence = verdictSentence(profile.verdict, translation);
    return fillMessage(translation.s.profile_verdict_line, {
      profile: profileDisplayName(profile.profileName, translation),
      verdict: sentence.charAt(0).toLowerCase() + sentence.slice(1),
    });
  });
}

/** Where a finding came from, in the shopper's words: "Milk: in the ingredients list ("whey")". */
export function evidenceText(finding: Finding, translation: AllergenToTranslation): string {
  const s = translation.s;
  const quote = { quote: finding.quote ?? '' };
  let evidence: string;
  switch (finding.source) {
    case EvidenceSource.allergenList:
      evidence = s.evidence_allergen_list;
      break;
    case EvidenceSource.ingredients:
      evidence = fillMessage(s.evidence_ingredients, quote);
      break;
    case EvidenceSource.additives:
      evidence = fillMessage(s.evidence_additives, quote);
      break;
    case EvidenceSource.traces:
      evidence = finding.strict ? s.evidence_traces_strict : s.evidence_traces;
      break;
    case EvidenceSource.analysis:
      evidence = fillMessage(s.evidence_analysis, quote);
      break;
    case EvidenceSource.label:
      evidence = fillMessage(s.evidence_label, quote);
      break;
    case EvidenceSource.noIngredients:
      evidence = s.evidence_no_ingredients;
      break;
    case EvidenceSource.statusUnknown:
      evidence = s.evidence_status_unknown;
      break;
    case EvidenceSource.allergensIncomplete:
      evidence = s.evidence_allergens_incomplete;
      break;
    case EvidenceSource.notListed:
      evidence = s.evidence_not_listed;
      break;
  }
  return fillMessage(s.evidence_line, {
    subject: subjectTitle(finding.subject, translation),
    evidence,
  });
}

/** The evidence of every finding, most severe first, each subject once. */
export function evidenceLines(
  verdict: AllergenVerdict,
  translation: AllergenToTranslation,
): string[] {
  const order = [
    AllergenVerdictKind.contains,
    AllergenVerdictKind.mayContain,
    AllergenVerdictKind.cantTell,
    AllergenVerdictKind.noneListed,
  ];
  const lines = order.flatMap((kind) =>
    verdict.findings
      .filter((finding) => finding.kind === kind)
      .map((finding) => evidenceText(finding, translation)),
  );
  return [...new Set(lines)];
}

/**
 * What a screen reader hears for a newly scanned product, named as the page shows it: "Nutella:
 * contains milk and nuts, for the Milk-free profile. May also contain soybeans", or "New
 * product: Nutella" while nothing is watched.
 */
export function productAnnouncement(
  name: string,
  verdict: AllergenVerdict | undefined,
  translation: AllergenToTranslation,
): string {
  if (verdict === undefined) return fillMessage(translation.s.new_product_announcement, { name });
  const sentence = verdictSentence(verdict, translation);
  const profiles = forProfilesText(verdict, translation);
  const also = alsoMayContainSentence(verdict, translation);
  const said = fillMessage(translation.s.product_verdict, {
    product: name,
    verdict:
      sentence.charAt(0).toLowerCase() +
      sentence.slice(1) +
      (profiles === undefined ? '' : `, ${profiles}`),
  });
  return also === undefined ? said : `${said}. ${also}`;
}

/** The camera's line of conflicts: how many contain, and how many only may contain, anything avoided. */
export function conflictsLine(
  conflicts: ConflictCount,
  translation: AllergenToTranslation,
): string {
  return fillMessage(translation.s.camera_conflicts, {
    contains: conflicts.contains,
    may_contain: conflicts.mayContain,
  });
}
