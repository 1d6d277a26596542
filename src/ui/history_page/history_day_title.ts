import type { HistoryDay } from '../../application/history_page_bloc/history_order';
import type { S } from '../../resources/l10n/s';

/** The title of a day of the history: "Today", "Yesterday", or the date as the locale writes it. */
export function historyDayTitle(day: HistoryDay, s: S, localeTag: string): string {
  switch (day.kind) {
    case 'today':
      return s.history_today;
    case 'yesterday':
      return s.history_yesterday;
    case 'unknown':
      return s.history_no_date;
    case 'date':
      return day.date.toLocaleDateString(localeTag, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
  }
}

/** "es_ES" as a language tag, "es-ES", which the date formats take. */
export function languageTagOf(localeName: string): string {
  return localeName.replaceAll('_', '-');
}
