/*
 * Draws the interface languages as a row of chips that act as one radio group. A press hands the
 * choice to the cubit and keeps nothing locally; the checked chip moves when the cubit's state
 * changes and the section is drawn again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterfaceLanguageCubit } from '../../application/settings/interface_language_cubit';
import { languageChoices, type LanguageChoice } from '../../domain/settings/settings';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { AppTheme } from '../theme/app_theme';

// Each language is named in itself, so that a shopper lost in another finds their own.
const languageNames: Readonly<Record<Exclude<LanguageChoice, 'device'>, string>> = {
  en: 'English',
  es: 'Español',
  ca: 'Català',
};

/**
 * Only 'device' is translated: 'es' reads 'Español' in whatever language the interface is. The
 * type of `languageNames` leaves out just 'device', so a language added to `LanguageChoice`
 * without a name there fails to compile.
 */
const choiceText = (choice: LanguageChoice, s: S) =>
  choice === 'device' ? s.interface_language_device : languageNames[choice];

/** The interface language: the device's, or one of those the app speaks, chosen here. */
export function LanguageChoiceSection() {
  const s = useS();
  const language = useService(InterfaceLanguageCubit);
  const { choice } = useHolderState(language);
  return (
    <View style={styles.section} testID="settings-language">
      <Text style={styles.label}>{s.interface_language}</Text>
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={s.interface_language}
      >
        {languageChoices.map((each) => {
          // Comes from the cubit's state, not from the press, so at most one chip is checked while
          // the entries are distinct.
          const checked = each === choice;
          return (
            <Pressable
              key={each}
              accessibilityRole="radio"
              accessibilityLabel={choiceText(each, s)}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => void language.choose(each)}
              style={[styles.chip, checked ? styles.chipChecked : null]}
            >
              <Text style={[styles.chipText, checked ? styles.chipTextChecked : null]}>
                {choiceText(each, s)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const theme = AppTheme.lightTheme;
const accent = theme.palette.darkAccent;

/**
 * A checked chip swaps the two colours, accent behind white text. The checked styles come second
 * in their arrays because later entries win.
 */
const styles = StyleSheet.create({
  section: { rowGap: 8, marginTop: 16 },
  label: { ...theme.textTheme.bodyText1, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: accent,
    borderRadius: 22,
    paddingHorizontal: 14,
    backgroundColor: theme.palette.white,
  },
  chipChecked: { backgroundColor: accent },
  chipText: { ...theme.textTheme.bodyText2, color: accent },
  chipTextChecked: { color: theme.palette.white },
});
