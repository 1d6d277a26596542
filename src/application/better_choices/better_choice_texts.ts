/*
 * Turns a judged choice into the one line of reasons a shopper reads. The parts come in a fixed
 * order: the grade, the nutrient if there is one, then one part per avoided subject. The wording
 * comes from the catalogue held by the translation, and the code here picks the template and fills
 * in its values.
 */
import { NOVALevel } from '../../domain/model/value_objects/nova_level';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { AllergenToTranslation } from '../allergens/allergen_to_translation';
import { subjectInSentence } from '../allergens/subject_names';
import type { BetterChoice, ComparedNutrient, GradeReason } from './better_choice_rule';

/**
 * The rule gives a NOVA reason only when both groups are known, so '?' is there to complete the
 * record.
 */
const novaGroup: Readonly<Record<NOVALevel, string>> = {
  [NOVALevel.unknown]: '?',
  [NOVALevel.group1]: '1',
  [NOVALevel.group2]: '2',
  [NOVALevel.group3]: '3',
  [NOVALevel.group4]: '4',
};

/** Grams as a shopper reads them on a label: whole from 10 g, else to one decimal. */
export function gramsText(grams: number, decimalSeparator: string): string {
  // 2.46 becomes 24.6 tenths, rounds to 25 and reads 2.5; 10.4 reads 10.
  const rounded = grams >= 10 ? Math.round(grams) : Math.round(grams * 10) / 10;
  return String(rounded).replace('.', decimalSeparator);
}

function gradeText(grade: GradeReason, translation: AllergenToTranslation): string {
  const s = translation.s;
  return grade.kind === 'nutri_score'
    ? fillMessage(s.better_choice_nutri_score, { choice: grade.choice, product: grade.product })
    : fillMessage(s.better_choice_nova, {
        choice: novaGroup[grade.choice],
        product: novaGroup[grade.product],
      });
}

function lessTemplate(nutrient: ComparedNutrient, translation: AllergenToTranslation): string {
  const s = translation.s;
  // No default branch: under strict type checks, a new nutrient without a template fails to
  // compile.
  switch (nutrient) {
    case 'sugars':
      return s.better_choice_less_sugars;
    case 'saturatedFat':
      return s.better_choice_less_saturated_fat;
    case 'fat':
      return s.better_choice_less_fat;
    case 'salt':
      return s.better_choice_less_salt;
  }
}

/**
 * A choice's reasons in one line: "Nutri-Score A instead of D · less sugar (4 g vs 56 g per
 * 100 g) · no milk".
 */
export function betterChoiceReasons(
  choice: BetterChoice,
  translation: AllergenToTranslation,
): string {
  const s = translation.s;
  const parts = [gradeText(choice.grade, translation)];
  // Absent when no compared nutrient drops by at least a tenth.
  if (choice.nutrient !== undefined) {
    parts.push(
      fillMessage(lessTemplate(choice.nutrient.nutrient, translation), {
        choice: gramsText(choice.nutrient.choice, s.decimal_separator),
        product: gramsText(choice.nutrient.product, s.decimal_separator),
      }),
    );
  }
  // Already free of duplicates: ChoiceJudge keeps each subject once.
  for (const subject of choice.avoided) {
    parts.push(
      fillMessage(s.better_choice_without, { subject: subjectInSentence(subject, translation) }),
    );
  }
  return parts.join(' · ');
}
