/*
 * Shows one product from top to bottom: verdict banner, picture and grades, nutrient levels,
 * allergens and traces. The product arrives whole in the route parameters, so nothing is loaded
 * here. The chosen allergens come from the profiles holder in the service registry, and the
 * verdict is worked out from both during the render, then handed to the banner. The nutrient
 * section runs off one table that serves both the check for missing levels and the drawing of the
 * lines.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { AllergensToString } from '../../application/allergens/allergens_to_string';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { CommonAppBar } from '../common/common_app_bar';
import { GradePicture } from '../common/grade_picture';
import { ProductPicture } from '../common/product_picture';
import { decimalText } from '../helpers/decimal_text';
import type { ItemPageParams } from '../helpers/item_page_params';
import { NutritionLevelToColor } from '../helpers/nutrition_level_to_color';
import { ProductQualifiersToSvg } from '../helpers/product_qualifiers_to_svg';
import type { AppNavigation, RouteParams } from '../helpers/route_params';
import { AppTheme, argb } from '../theme/app_theme';
import { VerdictBanner } from './verdict_banner';

/** The page of "/item": one product, given as the route's `ItemPageParams`. */
export function ItemPage() {
  // The cast drops the undefined that route parameters may have, so a route opened without them
  // would fail on the destructuring below.
  const route = useRoute<RouteProp<RouteParams, '/item'>>();
  // Only product rows open this route, and they always pass an ItemPageParams.
  const { product } = route.params as ItemPageParams;
  return <_ItemPageContents product={product} />;
}

/**
 * Split from the route reading, so that everything below depends on a product alone.
 */
const _ItemPageContents = function ItemPageContents({ product }: { product: Product }) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  // The names are joined with commas and closed with a full stop, so two names A and B read "A,
  // B."; an empty list gives the "no allergens" text instead.
  const allergenNames = AllergensToString.allergensToString(product.allergens);
  // An empty trace list has two readings: when the product's allergen information is unknown the
  // page says the traces are not known, otherwise that there are none. Named traces are shown
  // whatever that information says.
  const traceNames = AllergensToString.allergensToString(product.traces);
  // The initialiser runs once per mount, so the page keeps the same holder through all its
  // renders.
  const [profiles] = useState(() => serviceRegistry.get(AllergenProfilesCubit));
  const preferences = useHolderState(profiles);
  // Looked up anew in each render, unlike the holder above, since no state is read from it.
  const translation = serviceRegistry.get(AllergenToTranslation);
  // Derived in each render and never stored, so it cannot lag behind the preferences just read. It
  // may be undefined, which the banner accepts.
  const verdict = allergenVerdict(product, preferences.chosenAllergens);

  return (
    <View style={styles.page} testID="item-page">
      <CommonAppBar
        title={product.name}
        leading={<MaterialIcons name="arrow-back" size={24} color={theme.palette.black} />}
        onLeadingTap={() => navigation.goBack()}
        leadingAccessibilityLabel={s.back}
        centerTitle
        backgroundColor={theme.appBar.backgroundColor}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <VerdictBanner product={product} verdict={verdict} translation={translation} />
        <View style={styles.top}>
          <ProductPicture uri={product.imageUrl} width={100} height={125} />
          <View style={styles.grades}>
            <GradePicture
              path={ProductQualifiersToSvg.nutriscoreToSvg(product.nutriScoreLevel)}
              height={50}
            />
            <View style={styles.gradeGap} />
            <GradePicture path={ProductQualifiersToSvg.novaToSvg(product.novaLevel)} height={50} />
            <View style={styles.gradeGap} />
            <GradePicture
              path={ProductQualifiersToSvg.ecoScoreToSvg(product.ecoScoreLevel)}
              height={50}
            />
          </View>
        </View>
        <_Rule />
        <_NutritionalLevels product={product} />
        <_Rule />
        <Text style={theme.textTheme.headline4} accessibilityRole="header">
          {s.allergens}
        </Text>
        <Text style={styles.note} testID="item-allergens">
          {allergenNames.length === 0 ? s.no_allergens : `${allergenNames.join(', ')}.`}
        </Text>
        <Text style={theme.textTheme.headline4} accessibilityRole="header">
          {s.may_contain}
        </Text>
        <Text style={styles.note} testID="item-traces">
          {traceNames.length > 0
            ? `${traceNames.join(', ')}.`
            : product.allergenInformation === AllergenInformation.unknown
              ? s.traces_not_known
              : s.no_traces}
        </Text>
      </ScrollView>
    </View>
  );
};

function _Rule() {
  return <View style={styles.rule} />;
}

/**
 * Accessors instead of values, so that one constant table can serve any product and any language.
 */
interface NutrientLine {
  readonly level: (product: Product) => NutrientLevel;
  readonly amount: (product: Product) => number | undefined;
  readonly label: (s: S) => string;
}

/**
 * The order here is the order on the page. The list never changes, which is why the index can
 * serve as the React key when the lines are drawn.
 */
const nutrientLines: readonly NutrientLine[] = [
  { level: (p) => p.fatLevel, amount: (p) => p.fat, label: (s) => s.fats },
  {
    level: (p) => p.saturatedFatLevel,
    amount: (p) => p.saturatedFat,
    label: (s) => s.saturated_fat,
  },
  { level: (p) => p.sugarsLevel, amount: (p) => p.sugars, label: (s) => s.sugars },
  { level: (p) => p.saltLevel, amount: (p) => p.salt, label: (s) => s.salt },
];

/** The lines are shown only when all four levels are known; the amounts play no part. */
function _hasNutrientsReported(product: Product): boolean {
  // One unknown level hides all four lines: with fat, saturated fat and sugars known but salt
  // unknown, the result is false and the "no levels" text appears.
  return nutrientLines.every((line) => line.level(product) !== NutrientLevel.unknown);
}

/**
 * Chooses between the four lines and a single note, under a title that stays in both cases.
 */
const _NutritionalLevels = function NutritionalLevels({ product }: { product: Product }) {
  const s = useS();
  return (
    <View>
      <Text style={[theme.textTheme.headline4, styles.levelsTitle]}>{s.nutritional_levels}</Text>
      {_hasNutrientsReported(product) ? (
        <View style={styles.lines}>
          {nutrientLines.map((line, index) => {
            // Only undefined becomes a dash. An amount of 0 is a real value and goes through
            // decimalText, while a missing one gives "- g" followed by the label.
            const amount = line.amount(product);
            // An amount that the source did not give reads as a dash.
            const number = amount === undefined ? '-' : decimalText(amount);
            return (
              <_NutritionLevel
                key={index}
                level={line.level(product)}
                text={`${number} g ${line.label(s)}`}
              />
            );
          })}
        </View>
      ) : (
        <Text style={styles.note}>{s.no_nutritional_levels}</Text>
      )}
    </View>
  );
};

/**
 * The level decides nothing but the circle's colour; the amount and the name are already in the
 * text.
 */
function _NutritionLevel({ level, text }: { level: NutrientLevel; text: string }) {
  return (
    <View style={styles.line}>
      <View
        style={[
          styles.circle,
          { backgroundColor: argb(NutritionLevelToColor.nutritionLevelToColor(level)) },
        ]}
        testID="nutrition-level-circle"
      />
      <Text style={theme.textTheme.bodyText2}>{text}</Text>
    </View>
  );
}

/**
 * The components above read this only when they render, after the module has loaded. The style
 * sheet reads it at once, so it must come first.
 */
const theme = AppTheme.lightTheme;

/**
 * The circle's radius of 22.5 is half its side of 45. The grades take the width left beside the
 * picture and sit against its right and bottom edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  body: { padding: 12 },
  top: { flexDirection: 'row' },
  grades: {
    flex: 1,
    marginLeft: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  gradeGap: { width: 8 },
  rule: { height: 1, backgroundColor: argb(0xffb6babd), marginVertical: 16 },
  levelsTitle: { marginBottom: 16 },
  lines: { rowGap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: 16 },
  circle: { width: 45, height: 45, borderRadius: 22.5 },
  note: { ...theme.textTheme.bodyText2, margin: 12 },
});
