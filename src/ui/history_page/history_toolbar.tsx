/*
 * Draws the sort orders as a row of chips that scrolls sideways and, when there are products, a
 * second row with the actions on the history. It keeps no state: the chosen order comes in as a
 * prop, a tap goes out through a callback, and the mark moves only once the parent passes the new
 * order back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { historySorts, type HistorySort } from '../../application/history_page_bloc/history_order';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';

/**
 * Each label is a function of S because the messages are known only at render, through useS. The
 * Record type demands an entry for every HistorySort, so a new order does not compile until it has
 * a label.
 */
const sortLabel: Record<HistorySort, (s: S) => string> = {
  recent: (s) => s.history_sort_recent,
  name: (s) => s.history_sort_name,
  nutriScore: (s) => s.history_sort_nutri_score,
  nova: (s) => s.history_sort_nova,
};

export interface HistoryToolbarProps {
  sort: HistorySort;
  /**
   * Called on every tap, even on the chip already chosen, so the receiver must accept the order it
   * already has.
   */
  onSort: (sort: HistorySort) => void;
  /** False while the history is empty: there is nothing to export, compare or clear. */
  hasProducts: boolean;
  onExport: () => void;
  /**
   * The page passes a toggle here: it starts the picking of products, or stops it when picking is
   * already on.
   */
  onCompare: () => void;
  onClear: () => void;
}

/** Under the history's app bar: the orders to list it in, and what can be done with it. */
export function HistoryToolbar({
  sort,
  onSort,
  hasProducts,
  onExport,
  onCompare,
  onClear,
}: HistoryToolbarProps) {
  const s = useS();
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        contentContainerStyle={styles.row}
        role="radiogroup"
        aria-label={s.history_sort_by}
      >
        {historySorts.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === sort }}
            aria-checked={choice === sort}
            onPress={() => onSort(choice)}
            style={[styles.chip, choice === sort ? styles.chipOn : null]}
          >
            <Text style={[styles.chipText, choice === sort ? styles.chipTextOn : null]}>
              {sortLabel[choice](s)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {hasProducts ? (
        <View style={[styles.row, styles.wrapping]}>
          <_Action text={s.history_export} onPress={onExport} />
          <_Action text={s.compare_choose} onPress={onCompare} />
          <_Action text={s.history_clear} onPress={onClear} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One underlined text button; the minimum height of 44 keeps it easy to hit although the text is
 * small.
 */
function _Action({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

const theme = AppTheme.lightTheme;

/**
 * The chip's radius is half its minimum height (18 of 36), which rounds the ends fully, so change
 * the two together. chipOn sets only colours, and the border is there in both states, so the
 * border does not change a chip's size when it is chosen.
 */
const styles = StyleSheet.create({
  bar: { paddingVertical: 4, rowGap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, columnGap: 8 },
  // Large text puts the actions on more lines rather than past the edge.
  wrapping: { flexWrap: 'wrap' },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: argb(0xff6d7275),
  },
  chipOn: { backgroundColor: theme.palette.darkAccent, borderColor: theme.palette.darkAccent },
  chipText: theme.textTheme.bodyText2,
  chipTextOn: { color: theme.palette.white, fontFamily: fontFamilies.bold },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  actionText: {
    ...theme.textTheme.bodyText2,
    fontFamily: fontFamilies.bold,
    textDecorationLine: 'underline',
  },
});
