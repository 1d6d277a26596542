import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import {
  type AllergenVerdict,
  AllergenVerdictKind,
} from '../../application/allergens/allergen_verdict';
import { verdictBadgeText } from '../../application/allergens/verdict_texts';
import { useS } from '../../resources/l10n/localizations_scope';
import { AppTheme, argb, scaledFontSize } from '../theme/app_theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface VerdictLook {
  readonly icon: IconName;
  readonly colour: string;
}

// A word and an icon for each answer, so that colour is never the only sign. The colours keep
// white text readable at small sizes. "None listed" is a neutral slate, never a "safe" green.
export const verdictLooks: Readonly<Record<AllergenVerdictKind, VerdictLook>> = {
  [AllergenVerdictKind.contains]: { icon: 'block', colour: argb(0xffb00020) },
  [AllergenVerdictKind.mayContain]: { icon: 'warning', colour: argb(0xff8a4b00) },
  [AllergenVerdictKind.cantTell]: { icon: 'help-outline', colour: argb(0xff4a4f54) },
  [AllergenVerdictKind.noneListed]: { icon: 'info-outline', colour: argb(0xff3d5a80) },
};

/**
 * The verdict of a product as a small pill: icon and what it found ("Contains milk +1"). The row
 * that holds it reads the verdict out whole ("Contains milk and nuts").
 */
export function VerdictBadge({ verdict }: { verdict: AllergenVerdict }) {
  const look = verdictLooks[verdict.kind];
  const translation = new AllergenToTranslation(useS());
  return (
    <View
      style={[styles.badge, { backgroundColor: look.colour }]}
      testID={`verdict-${verdict.kind}`}
    >
      <MaterialIcons name={look.icon} size={14} color={argb(0xffffffff)} />
      <Text style={styles.word} numberOfLines={1}>
        {verdictBadgeText(verdict, translation)}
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
    fontSize: scaledFontSize(12),
    lineHeight: scaledFontSize(16),
    color: argb(0xffffffff),
  },
});
