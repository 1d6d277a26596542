import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import {
  localDay,
  type PackDate,
  packMarkingSummary,
} from '../../application/pack_marking/pack_marking_summary';
import type { Product } from '../../domain/model/objects/product';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { getDefaultLocale } from '../../resources/l10n/message_lookup';
import type { S } from '../../resources/l10n/s';
import { languageTagOf } from '../history_page/history_day_title';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';

/** The day as the shopper's locale writes it, with the month's short name: "31 Dec 2026". */
export function packDayText(isoDay: string, localeTag: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  return new Date(year, month - 1, day).toLocaleDateString(localeTag, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

function dateLine(date: PackDate, s: S, localeTag: string): string {
  const text = packDayText(date.date, localeTag);
  return fillMessage(date.kind === 'useBy' ? s.pack_use_by : s.pack_best_before, { date: text });
}

export interface PackMarkingLine {
  readonly text: string;
  /** A date passed or near: shown as a warning. */
  readonly warning: boolean;
}

/**
 * The lines of what the 2D code of the pack scanned last said: its dates and batch, a warning in
 * words when a date has passed or is near, and a note when the code was a case's. None when it
 * said nothing (a linear code, or a record from before).
 */
export function packMarkingLines(
  product: Product,
  s: S,
  now: Date = new Date(),
): PackMarkingLine[] {
  const summary = packMarkingSummary(product, localDay(now));
  if (summary === undefined) return [];
  const localeTag = languageTagOf(getDefaultLocale());
  const lines: PackMarkingLine[] = summary.dates.map((date) => ({
    text: dateLine(date, s, localeTag),
    warning: false,
  }));
  if (summary.batch !== undefined) {
    lines.push({ text: fillMessage(s.pack_batch, { batch: summary.batch }), warning: false });
  }
  if (summary.warning !== undefined) {
    lines.push({
      text: summary.warning === 'past' ? s.pack_date_past : s.pack_date_soon,
      warning: true,
    });
  }
  if (summary.caseCode) lines.push({ text: s.pack_case_code, warning: false });
  return lines;
}

/** The lines of `packMarkingLines`, a warning marked by an icon as well as its words. */
export function PackMarkingLines({ product }: { product: Product }) {
  const s = useS();
  const lines = packMarkingLines(product, s);
  if (lines.length === 0) return null;
  return (
    <View style={styles.lines} testID="pack-marking">
      {lines.map((line) =>
        line.warning ? (
          <View key={line.text} style={styles.warning}>
            <MaterialIcons name="warning" size={16} color={colors.warning} aria-hidden />
            <Text style={styles.warningText}>{`${line.text} `}</Text>
          </View>
        ) : (
          // The space keeps the lines apart as words where their texts are joined.
          <Text key={line.text} style={styles.line}>
            {`${line.text} `}
          </Text>
        ),
      )}
    </View>
  );
}

const theme = AppTheme.lightTheme;
// Dark enough on white for small text.
const colors = Object.freeze({ warning: argb(0xffb00020) });

const styles = StyleSheet.create({
  lines: { marginTop: 4 },
  line: theme.textTheme.bodyText2,
  warning: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  warningText: {
    ...theme.textTheme.bodyText2,
    color: colors.warning,
    fontFamily: fontFamilies.bold,
  },
});
