import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { AllergenVerdictKind } from '../../application/allergens/allergen_verdict';
import { verdictWord } from '../../application/allergens/verdict_texts';
import { useS } from '../../resources/l10n/localizations_scope';
import { AppTheme, argb } from '../theme/app_theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface VerdictLook {
  readonly icon: IconName;
  readonly colour: string;
}

// A word and an icon for each answer, so that colour is never the only sign. The colours keep
// white text readable at small sizes.
export const verdictLooks: Readonly<Record<AllergenVerdictKind, VerdictLook>> = {
  [AllergenVerdictKind.contains]: { icon: 'block', colour: argb(0xffb00020) },
  [AllergenVerdictKind.mayContain]: { icon: 'warning', colour: argb(0xff8a4b00) },
  [AllergenVerdictKind.cantTell]: { icon: 'help-outline', colour: argb(0xff4a4f54) },
  [AllergenVerdictKind.noneListed]: { icon: 'info-outline', colour: argb(0xff00695c) },
};

/** The verdict of a product as a small pill: icon and word. */
export function VerdictBadge({ kind }: { kind: AllergenVerdictKind }) {
  const look = verdictLooks[kind];
  const word = verdictWord(kind, new AllergenToTranslation(useS()));
  return (
    <View style={[styles.badge, { backgroundColor: look.colour }]} testID={`verdict-${kind}`}>
      <MaterialIcons name={look.icon} size={14} color={argb(0xffffffff)} />
      <Text style={styles.word} numberOfLines={1}>
        {word}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    columnGap: 4,
  },
  word: {
    ...AppTheme.lightTheme.textTheme.bodyText1,
    fontSize: 12,
    lineHeight: 16,
    color: argb(0xffffffff),
  },
});
