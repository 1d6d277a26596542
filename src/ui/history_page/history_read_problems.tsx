/*
 * Gathers at most two localized messages from the problems it is given, one for what was kept
 * aside and one for the number of unreadable items, and stacks them in a single bar that screen
 * readers announce politely.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StoreReadProblems } from '../../domain/repository/product_history_repository';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { AppTheme } from '../theme/app_theme';

/** Says above the history what the store could not read; nothing when it read everything. */
export function HistoryReadProblems({ problems }: { problems: StoreReadProblems }) {
  const s = useS();
  const lines: string[] = [];
  if (problems.keptAside) lines.push(s.history_kept_aside);
  if (problems.unreadable > 0) {
    // Both messages get the count, but the wording is chosen by it: 1 takes the singular text, 3
    // takes the other one with 3 filled in.
    const template =
      problems.unreadable === 1 ? s.history_unreadable_one : s.history_unreadable_other;
    lines.push(fillMessage(template, { count: problems.unreadable }));
  }
  // Without this return, the bar's margins and padding would leave an empty box above the list.
  if (lines.length === 0) return null;
  return (
    <View
      style={styles.bar}
      role="status"
      accessibilityLiveRegion="polite"
      testID="history-read-problems"
    >
      {lines.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: theme.palette.darkSurface,
  },
  text: { ...theme.textTheme.bodyText2, color: theme.palette.lightText },
});
