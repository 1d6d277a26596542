/*
 * Draws the small notes that go with the scanned list on the camera tab: a warning line for
 * conflicts and a line for hidden products with a button. It keeps no state: the numbers come in
 * through the notices, and a press hands the wanted visibility back to the caller, whose next
 * notices change the button's wording.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { conflictsLine } from '../../application/allergens/verdict_texts';
import type { CameraNotices } from '../../application/camera_bloc/camera_notices';
import { useS } from '../../resources/l10n/localizations_scope';
import { hiddenCountText } from '../helpers/filter_texts';
import { fontFamilies, AppTheme, scaledFontSize } from '../theme/app_theme';
import { cameraColors as colors } from './camera_colors';

/**
 * What the scanned list holds beyond the count: how many conflict with the profiles, and how
 * many the results hide, with the way to see them.
 */
export function ListNotes({
  notices: { conflicts, hidden, showingHidden },
  onShowHidden,
}: {
  notices: CameraNotices;
  /**
   * Receives the visibility wanted after the press, the opposite of showingHidden, so the caller
   * sets it rather than toggles.
   */
  onShowHidden: (show: boolean) => void;
}) {
  const s = useS();
  // With neither note to show, no empty container is left in the layout. The hidden count alone
  // keeps its note up even while those products are shown, otherwise the button to hide them again
  // would vanish.
  if (conflicts.total === 0 && hidden === 0) return null;
  return (
    <View style={styles.notes}>
      {conflicts.total > 0 ? (
        <View style={[styles.note, styles.conflicts]} testID="camera-conflicts">
          <MaterialIcons name="warning" size={14} color={colors.white} aria-hidden />
          <Text style={styles.noteText}>
            {conflictsLine(conflicts, new AllergenToTranslation(s))}
          </Text>
        </View>
      ) : null}
      {hidden > 0 ? (
        <View style={[styles.note, styles.hidden]} testID="camera-hidden">
          <Text style={styles.noteText}>{hiddenCountText(hidden, showingHidden, s)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onShowHidden(!showingHidden)}
            style={styles.noteButton}
          >
            <Text style={[styles.noteText, styles.noteButtonText]}>
              {showingHidden ? s.hidden_hide : s.hidden_show}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Notes wrap and their text may shrink, so a long translation breaks into lines instead of running
 * past the edge. The button's minimum height of 44 keeps it easy to tap although its text is
 * small.
 */
const styles = StyleSheet.create({
  notes: { alignItems: 'flex-start', rowGap: 4 },
  note: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  conflicts: { backgroundColor: colors.conflict },
  hidden: { backgroundColor: colors.counterBox },
  noteText: {
    ...AppTheme.lightTheme.textTheme.bodyText1,
    fontSize: scaledFontSize(12),
    lineHeight: scaledFontSize(18),
    color: colors.white,
    flexShrink: 1,
  },
  noteButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  noteButtonText: { fontFamily: fontFamilies.bold, textDecorationLine: 'underline' },
});
