/*
 * Draws a comparison of products as columns that share one table of lines. The route's params go
 * to a cubit, and the products in its state come back to be drawn, one column each. Every column
 * walks the same module-level `lines` array, gets from each line something to draw and something
 * to say, and asks `bestOf` whether its own place is marked. Cells report their laid-out heights
 * up to the comparison, which keeps the tallest per line and hands it back to all columns as a
 * minimum. The chosen allergen profiles enter in the column and affect both verdicts and marks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { AllergensToString } from '../../application/allergens/allergens_to_string';
import { verdictSentence } from '../../application/allergens/verdict_texts';
import { bestOf, type CompareLineKind, type Judged } from '../../application/compare/compare_lines';
import { ComparePageCubit } from '../../application/compare/compare_page_cubit';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { CommonAppBar } from '../common/common_app_bar';
import { GradePicture } from '../common/grade_picture';
import { ProductPicture } from '../common/product_picture';
import { verdictLooks } from '../common/verdict_badge';
import {
  ecoScoreLabel,
  novaLabel,
  nutrientLevelWord,
  nutriScoreLabel,
} from '../helpers/accessibility_labels';
import { brandText } from '../helpers/brand_text';
import { CompareParams, type CompareAddress } from '../helpers/compare_params';
import { decimalText } from '../helpers/decimal_text';
import { NutritionLevelToColor } from '../helpers/nutrition_level_to_color';
import { productDisplayName } from '../helpers/product_display_name';
import { ProductQualifiersToSvg } from '../helpers/product_qualifiers_to_svg';
import type { AppNavigation, RouteParams } from '../helpers/route_params';
import { AppTheme, argb, fontFamilies, scaledFontSize } from '../theme/app_theme';

/** "/compare": two to four products side by side, the best value of each line marked. */
export function ComparePage() {
  // Either the products themselves or an address holding only comma-joined barcodes; the page
  // passes both on unread, so telling them apart is left to the cubit.
  const params: CompareParams | CompareAddress =
    useRoute<RouteProp<RouteParams, '/compare'>>().params;
  const cubit = useService(ComparePageCubit);
  const state = useHolderState(cubit);
  // Before the first paint, so that products picked never show as an empty comparison.
  useLayoutEffect(() => {
    // Nothing waits for this: the page draws whatever the state holds now and again when the state
    // changes.
    void cubit.open(params);
    // Runs on unmount and also before the effect runs again for new params, so each `open` is
    // paired with a `close` before the next one. React compares params by identity here, not by
    // content.
    return () => cubit.close();
  }, [cubit, params]);
  return <_Comparison products={state.products} />;
}

/**
 * Owns the line heights because no single column can know how tall its neighbours' cells are. With
 * no products it still draws the bar and an empty scroll area, so a state that is not filled yet
 * needs no special case.
 */
const _Comparison = function Comparison({ products }: { products: readonly Product[] }) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  // The tallest cell of each line, so that a line lines up across the columns whatever the
  // text size and however its texts wrap in each column.
  const [lineHeights, setLineHeights] = useState<
    Readonly<Partial<Record<CompareLineKind, number>>>
  >({});
  // Keeps the largest height reported for a line. If one column reports 130 for a line and another
  // 156, 156 is kept; the first cell then grows to 156 and reports that, `known` is returned
  // unchanged, and React has nothing to redraw, which ends the measuring loop. The updater form
  // matters, since many cells report in one layout pass and each must build on the one before. The
  // empty dependency list keeps the callback's identity stable.
  const measured = useCallback((kind: CompareLineKind, height: number) => {
    setLineHeights((known) =>
      (known[kind] ?? 0) >= height ? known : { ...known, [kind]: height },
    );
  }, []);
  return (
    // The bar belongs to the page's landmark, so that nothing on show is outside one.
    <View style={styles.page} testID="compare-page" role="main">
      <CommonAppBar
        title={s.compare_title}
        // Two lines, so that large text wraps the title rather than cut it.
        titleLines={2}
        leading={<MaterialIcons name="arrow-back" size={24} color={theme.palette.black} />}
        onLeadingTap={() => navigation.goBack()}
        leadingAccessibilityLabel={s.back}
        centerTitle
        backgroundColor={theme.appBar.backgroundColor}
      />
      {/* Tab stops, so that the keyboard scrolls what does not fit. */}
      {/* Its end scrolls clear of the navigation bar (or the home indicator) it is drawn under. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        tabIndex={0}
        testID="compare-scroll"
      >
        {/* Columns scroll sideways, so that four fit a phone held upright. */}
        <ScrollView
          horizontal
          testID="compare-columns"
          contentContainerStyle={styles.columns}
          tabIndex={0}
        >
          {products.map((product, place) => (
            <_Column
              key={`${place}:${product.barcode.value}`}
              products={products}
              place={place}
              lineHeights={lineHeights}
              onMeasured={measured}
            />
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
};

/**
 * One row of the comparison as data, so that a new row is a new entry in `lines` and the column's
 * drawing code stays as it is.
 */
interface Line {
  /**
   * Serves as React key, as key of the measured heights, as part of the test ids and as the
   * question put to `bestOf`, so no two lines may share a kind.
   */
  readonly kind: CompareLineKind;
  /**
   * A function rather than a text, because the lines are built once at module load while the
   * language is known only at render.
   */
  readonly label: (s: S) => string;
  /**
   * The minimum before text scaling. The cell uses the larger of this height scaled and the
   * tallest one measured: with 120 scaled and 156 measured, the cell gets at least 156.
   */
  readonly height: number;
  /**
   * `view` is drawn and `words` goes into the cell's accessibility label. The cell is one
   * accessible element, so a screen reader hears the label instead of the parts inside; anything
   * `view` tells must be in `words` too.
   */
  readonly value: (product: Product, s: S, chosen: Judged) => { view: ReactNode; words: string };
}

/**
 * Builds a line whose value is a picture. `level` must return exactly 'unknown' for a missing
 * grade, as that text is what gets swapped for the translated one; any other text is spoken as it
 * stands. The type of `picture` is taken from the props of `GradePicture`, so the two cannot drift
 * apart.
 */
const gradeLine = (
  kind: CompareLineKind,
  label: (s: S) => string,
  picture: (product: Product) => Parameters<typeof GradePicture>[0]['path'],
  pictureLabel: (product: Product, s: S) => string,
  level: (product: Product) => string,
): Line => ({
  kind,
  label,
  height: 84,
  // Leaves out the third argument, since a grade does not depend on the chosen allergens.
  value: (product, s) => ({
    view: <GradePicture path={picture(product)} height={40} label={pictureLabel(product, s)} />,
    words: level(product) === 'unknown' ? s.compare_unknown : level(product),
  }),
});

/**
 * The helper gives undefined for an unknown level; here a word is needed, as it stands at the head
 * of the line's text.
 */
const levelWord = (level: NutrientLevel, s: S): string =>
  nutrientLevelWord(level, s) ?? s.compare_unknown;

/**
 * Level and amount are read separately, so a product may show an amount with an unknown level, or
 * a level with no amount.
 */
const nutrientLine = (
  kind: CompareLineKind,
  label: (s: S) => string,
  level: (product: Product) => NutrientLevel,
  amount: (product: Product) => number | undefined,
): Line => ({
  kind,
  label,
  height: 70,
  value: (product, s) => {
    const grams = amount(product);
    // Compared with undefined, not tested for truth, so that an amount of 0 reads "0.0 g" and only
    // a missing one reads "- g". With a comma as separator, 12 reads "12,0 g".
    const words = `${levelWord(level(product), s)}, ${grams === undefined ? '-' : decimalText(grams, s.decimal_separator)} g`;
    // The same text is drawn and spoken, so the circle's colour is never the only sign of the
    // level.
    return {
      view: (
        <View style={styles.nutrient}>
          <View
            style={[
              styles.circle,
              {
                backgroundColor: argb(NutritionLevelToColor.nutritionLevelToColor(level(product))),
              },
            ]}
          />
          <Text style={styles.value}>{words}</Text>
        </View>
      ),
      words,
    };
  },
});

/**
 * The array's order is the order of the rows from top to bottom in every column.
 */
const lines: readonly Line[] = [
  gradeLine(
    'nutriScore',
    (s) => s.compare_nutri_score,
    (p) => ProductQualifiersToSvg.nutriscoreToSvg(p.nutriScoreLevel),
    (p, s) => nutriScoreLabel(p.nutriScoreLevel, s),
    (p) => p.nutriScoreLevel,
  ),
  gradeLine(
    'nova',
    (s) => s.compare_nova,
    (p) => ProductQualifiersToSvg.novaToSvg(p.novaLevel),
    (p, s) => novaLabel(p.novaLevel, s),
    (p) =>
      ({ group1: '1', group2: '2', group3: '3', group4: '4', unknown: 'unknown' })[p.novaLevel],
  ),
  gradeLine(
    'ecoScore',
    (s) => s.compare_eco_score,
    (p) => ProductQualifiersToSvg.ecoScoreToSvg(p.ecoScoreLevel),
    (p, s) => ecoScoreLabel(p.ecoScoreLevel, s),
    (p) => p.ecoScoreLevel,
  ),
  nutrientLine(
    'fat',
    (s) => s.fats,
    (p) => p.fatLevel,
    (p) => p.fat,
  ),
  nutrientLine(
    'saturatedFat',
    (s) => s.saturated_fat,
    (p) => p.saturatedFatLevel,
    (p) => p.saturatedFat,
  ),
  nutrientLine(
    'sugars',
    (s) => s.sugars,
    (p) => p.sugarsLevel,
    (p) => p.sugars,
  ),
  nutrientLine(
    'salt',
    (s) => s.salt,
    (p) => p.saltLevel,
    (p) => p.salt,
  ),
  {
    kind: 'allergens',
    label: (s) => s.allergens,
    height: 120,
    value: (product, s) => {
      const words = listedWords(
        AllergensToString.allergensToString(product.allergens),
        product,
        s,
        s.no_allergens,
      );
      return { view: <Text style={styles.value}>{words}</Text>, words };
    },
  },
  {
    kind: 'traces',
    label: (s) => s.may_contain,
    height: 120,
    // Completeness is judged by the same product field as for the allergens line, so both lines
    // turn cautious together.
    value: (product, s) => {
      const words = listedWords(
        AllergensToString.allergensToString(product.traces),
        product,
        s,
        s.no_traces,
      );
      return { view: <Text style={styles.value}>{words}</Text>, words };
    },
  },
  {
    kind: 'verdict',
    label: (s) => s.compare_verdict,
    height: 120,
    value: (product, s, chosen) => {
      // An undefined verdict gets a plain text without a verdict colour, and has to be handled
      // before `verdict.kind` is read below.
      const verdict = allergenVerdict(product, chosen);
      if (verdict === undefined) {
        const words = s.profile_allergens_none;
        return { view: <Text style={styles.value}>{words}</Text>, words };
      }
      const words = verdictSentence(verdict, new AllergenToTranslation(s));
      const colour = { color: verdictLooks[verdict.kind].colour };
      return { view: <Text style={[styles.value, colour]}>{words}</Text>, words };
    },
  },
];

/**
 * The names on an allergens or traces line. "None" only for a complete label; for any other,
 * what it names and that the rest is not known, or "Not known" when it names nothing.
 */
function listedWords(names: readonly string[], product: Product, s: S, none: string): string {
  // Any value other than `complete` takes the cautious wording, including one added later. Two
  // names A and B read "A, B" on a complete label, and "A, B." followed by the not-known sentence
  // on any other.
  const complete = product.allergenInformation === AllergenInformation.complete;
  if (names.length === 0) return complete ? none : s.compare_unknown;
  return complete ? names.join(', ') : `${names.join(', ')}. ${s.compare_rest_not_known}`;
}

const _Column = function Column({
  products,
  place,
  lineHeights,
  onMeasured,
}: {
  /**
   * The whole list, not just this column's product, because a best value can only be judged
   * against the others.
   */
  products: readonly Product[];
  /**
   * Index into `products`, and also the value looked up in the result of `bestOf`. It must be in
   * range, since the product found there is used without a check.
   */
  place: number;
  /**
   * Empty until the first layout has been reported, so a reader must allow for a missing kind.
   */
  lineHeights: Readonly<Partial<Record<CompareLineKind, number>>>;
  onMeasured: (kind: CompareLineKind, height: number) => void;
}) {
  const s = useS();
  const chosen = useHolderState(useService(AllergenProfilesCubit));
  const product = products[place];
  return (
    <View
      style={styles.column}
      testID={`compare-column-${place}`}
      role="group"
      aria-label={product.name}
    >
      <ProductPicture
        uri={product.imageUrl}
        width="100%"
        height={90}
        productName={productDisplayName(product, s)}
      />
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
        {product.name}
      </Text>
      <Text style={styles.brand} numberOfLines={1}>
        {brandText(product.brand)}
      </Text>
      {lines.map((line) => {
        // The result is asked whether it has this place, so the code does not assume a single
        // winner. It is worked out again for every cell: four columns of ten lines make forty
        // calls.
        const best = bestOf(line.kind, products, chosen).has(place);
        const { view, words } = line.value(product, s, chosen);
        return (
          <View
            key={line.kind}
            // At least as high as the line was made for, its texts grown with the text size; higher
            // where a text wraps further, never cut.
            style={[
              styles.cell,
              { minHeight: Math.max(scaledFontSize(line.height), lineHeights[line.kind] ?? 0) },
              best ? styles.bestCell : null,
            ]}
            onLayout={(event) => onMeasured(line.kind, event.nativeEvent.layout.height)}
            testID={`compare-${line.kind}-${place}`}
            accessible
            accessibilityLabel={`${line.label(s)}: ${words}${best ? `, ${s.compare_best}` : ''}`}
          >
            <Text style={styles.caption}>{line.label(s)}</Text>
            {view}
            {best ? (
              <View style={styles.best} testID={`best-${line.kind}-${place}`}>
                <MaterialIcons name="star" size={16} color={bestColour} />
                <Text style={styles.bestText}>{s.compare_best}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
};

/**
 * These constants stand below the components, which read them only while rendering, when the
 * module has finished loading. `theme` and `bestColour` must stay above `styles`, which reads both
 * at once.
 */
const theme = AppTheme.lightTheme;
const bestColour = argb(0xff1b5e20);

/**
 * Measured heights level only the cells. Above them, the picture's set height and the fixed height
 * of `name` are what keep the columns in step.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  columns: { padding: 8, columnGap: 8 },
  // Wider with larger text, so that a value wraps no more than at the usual size.
  column: {
    width: scaledFontSize(168),
    padding: 8,
    borderWidth: 1,
    borderColor: argb(0xffb6babd),
    borderRadius: 8,
  },
  name: {
    ...theme.textTheme.bodyText1,
    fontFamily: fontFamilies.bold,
    marginTop: 8,
    height: scaledFontSize(44),
  },
  brand: { ...theme.textTheme.bodyText2, marginBottom: 4 },
  cell: {
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderTopWidth: 1,
    borderTopColor: argb(0xffe0e3e5),
  },
  bestCell: { backgroundColor: argb(0xffe8f5e9) },
  caption: { ...theme.textTheme.caption, marginBottom: 4 },
  value: theme.textTheme.bodyText2,
  nutrient: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  circle: { width: 20, height: 20, borderRadius: 10 },
  best: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 2 },
  bestText: { ...theme.textTheme.caption, color: bestColour, fontFamily: fontFamilies.bold },
});
