import { fillMessage } from '../../resources/l10n/fill_message';
import type { S } from '../../resources/l10n/s';

/** "5 hidden by your profiles", or "Showing 5 hidden by your profiles" once they are shown. */
export function hiddenCountText(hidden: number, showing: boolean, s: S): string {
  const template = showing
    ? hidden === 1
      ? s.hidden_shown_one
      : s.hidden_shown_other
    : hidden === 1
      ? s.hidden_by_profiles_one
      : s.hidden_by_profiles_other;
  return fillMessage(template, { count: hidden });
}

/**
 * The filter control's name: "Filter", "Filter: 2 allergens" while only allergens are avoided, or
 * "Filter: 3 things to avoid" once watched items or diets count too.
 */
export function filterActionLabel(allergens: number, s: S, others = 0): string {
  const count = allergens + others;
  if (count === 0) return s.filter;
  const [one, other] =
    others === 0
      ? [s.filter_active_one, s.filter_active_other]
      : [s.filter_avoided_one, s.filter_avoided_other];
  return fillMessage(count === 1 ? one : other, { count });
}
