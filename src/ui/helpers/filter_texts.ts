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

/** The filter control's name: "Filter", or "Filter: 2 allergens" while allergens are chosen. */
export function filterActionLabel(chosen: number, s: S): string {
  if (chosen === 0) return s.filter;
  return fillMessage(chosen === 1 ? s.filter_active_one : s.filter_active_other, {
    count: chosen,
  });
}
