/*
 * Turns an allergen verdict into the box above the product details, keeping no state and judging
 * no allergens itself. The verdict's kind picks the colour and icon, while the text helpers take
 * the verdict and the translation and return the strings to lay out. The product matters only when
 * there is no verdict: its allergen information then settles whether a single note is shown or
 * nothing at all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { AllergenVerdict } from '../../application/allergens/allergen_verdict';
import {
  alsoMayContainSentence,
  evidenceLines,
  profileLines,
  verdictSentence,
  verdictWord,
} from '../../application/allergens/verdict_texts';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { useS } from '../../resources/l10n/localizations_scope';
import { verdictLooks } from '../common/verdict_badge';
import { AppTheme, argb, scaledFontSize } from '../theme/app_theme';

export interface VerdictBannerProps {
  product: Product;
  /** None when no allergen is chosen. */
  verdict: AllergenVerdict | undefined;
  translation: AllergenToTranslation;
}

/**
 * The top of the product page: the verdict for the active profiles with what it found named,
 * the traces apart, one line per profile, where each finding came from, and a reminder to read
 * the label. Without a verdict only an incomplete label
 * is pointed out.
 */
export function VerdictBanner({ product, verdict, translation }: VerdictBannerProps) {
  // Hooks must run in the same order in every render, so this call stays above the early returns.
  const s = useS();
  if (verdict === undefined) {
    // Null leaves no gap either, because the bottom margin belongs to the banner's own style.
    if (product.allergenInformation !== AllergenInformation.incomplete) return null;
    return (
      <View style={[styles.banner, styles.plain]} testID="verdict-banner">
        <Text style={styles.note}>{s.allergen_information_incomplete}</Text>
      </View>
    );
  }
  // One look colours the border, the icon's disc and the verdict word, so the three always agree.
  const look = verdictLooks[verdict.kind];
  // Undefined means there is no such sentence; its element is then left out, so the row gap adds
  // no empty space.
  const also = alsoMayContainSentence(verdict, translation);
  // One line per profile when more than one judges; the evidence of each finding.
  const lines = profileLines(verdict, translation);
  // Each line doubles as its React key, here and in the profile list, so the lines within one list
  // must differ. An empty list drops its whole block, heading included.
  const evidence = evidenceLines(verdict, translation);
  return (
    <View style={[styles.banner, { borderColor: look.colour }]} testID="verdict-banner">
      <View style={styles.headline}>
        <View style={[styles.icon, { backgroundColor: look.colour }]}>
          <MaterialIcons name={look.icon} size={22} color={argb(0xffffffff)} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.word, { color: look.colour }]}>
            {verdictWord(verdict.kind, translation)}
          </Text>
          {/* The largest text of the banner, at any text size. */}
          <Text style={styles.sentence} accessibilityRole="header" testID="verdict-sentence">
            {verdictSentence(verdict, translation)}
          </Text>
        </View>
      </View>
      {also === undefined ? null : <Text style={styles.also}>{also}</Text>}
      {lines.length === 0 ? null : (
        <View style={styles.list} testID="verdict-profiles">
          {lines.map((line) => (
            <Text key={line} style={styles.also}>
              {line}
            </Text>
          ))}
        </View>
      )}
      {evidence.length === 0 ? null : (
        <View style={styles.list} testID="verdict-evidence">
          <Text style={styles.evidenceHeading} accessibilityRole="header">
            {s.evidence_heading}
          </Text>
          {evidence.map((line) => (
            <Text key={line} style={styles.note}>
              {line}
            </Text>
          ))}
        </View>
      )}
      <Text style={styles.note}>{s.check_label_note}</Text>
    </View>
  );
}

/**
 * Has to stand above the style sheet, which reads it while the module loads.
 */
const theme = AppTheme.lightTheme;

/**
 * The disc is round because its radius of 18 is half its side of 36. Where a text style is spread,
 * the fontSize written after it wins.
 */
const styles = StyleSheet.create({
  banner: {
    borderWidth: 2,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
    backgroundColor: theme.palette.white,
    rowGap: 8,
  },
  plain: { borderColor: argb(0xff4a4f54) },
  headline: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  word: { ...theme.textTheme.bodyText1, fontSize: scaledFontSize(13) },
  sentence: { ...theme.textTheme.headline4, fontSize: scaledFontSize(18) },
  also: { ...theme.textTheme.bodyText1 },
  note: { ...theme.textTheme.bodyText2 },
  list: { rowGap: 2 },
  evidenceHeading: { ...theme.textTheme.bodyText1, fontSize: scaledFontSize(13) },
});
