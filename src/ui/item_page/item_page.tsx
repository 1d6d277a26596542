/*
 * Draws one product from top to bottom: verdict, picture and grades, facts, ingredients,
 * nutrients, allergens, traces and better choices. ItemPage hands the route's params to its cubit
 * and draws whatever state comes back. A loaded product goes to _ItemPageContents, while loading,
 * unknown barcodes and failures share a plain frame with the same bar. The contents derive their
 * texts from the product, the chosen allergens and the language at each render, so a newer answer
 * or another choice shows in place. The nutrient table near the end decides both whether the
 * levels appear and in what order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { AllergensToString } from '../../application/allergens/allergens_to_string';
import { ItemPageCubit } from '../../application/item_page_bloc/item_page_cubit';
import {
  ItemPageFailed,
  ItemPageLoaded,
  ItemPageLoading,
  ItemPageNotABarcode,
  ItemPageNotFound,
  type ItemPageState,
} from '../../application/item_page_bloc/item_page_state';
import { lookupFailureOf } from '../../domain/errors/lookup_failure';
import type { Product } from '../../domain/model/objects/product';
import { AllergenInformation } from '../../domain/model/value_objects/allergen_information';
import { NutrientLevel } from '../../domain/model/value_objects/nutrient_level';
import { useEscapeKey } from '../../platform/keyboard/key_press';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { CommonAppBar } from '../common/common_app_bar';
import { PackMarkingLines } from '../common/pack_marking_lines';
import { ProductGrades } from '../common/product_grades';
import { ProductPicture } from '../common/product_picture';
import { StoreInUseMessage } from '../common/store_in_use_message';
import { UnknownBarcodeNote } from '../common/unknown_barcode_note';
import { nutrientLevelWord } from '../helpers/accessibility_labels';
import { amountsBasisText } from '../helpers/amounts_basis_text';
import { brandText } from '../helpers/brand_text';
import { decimalText } from '../helpers/decimal_text';
import { ItemPageParams, type ItemPageAddress } from '../helpers/item_page_params';
import { NutritionLevelToColor } from '../helpers/nutrition_level_to_color';
import { productDisplayName } from '../helpers/product_display_name';
import type { AppNavigation, RouteParams } from '../helpers/route_params';
import { windowTitle } from '../helpers/screen_title';
import { useFocusOnArrival } from '../helpers/use_focus_on_arrival';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import { BetterChoicesSection } from './better_choices_section';
import { IngredientsSection } from './ingredients_section';
import { VerdictBanner } from './verdict_banner';

/**
 * The page of "/item": one product, given as the route's `ItemPageParams` by a product row, or
 * only by its barcode when the page was opened from its address.
 */
export function ItemPage() {
  const s = useS();
  // Either a whole product or just a barcode; the code below tells them apart by asking whether
  // the params have a "barcode" key.
  const params: ItemPageParams | ItemPageAddress =
    useRoute<RouteProp<RouteParams, '/item'>>().params;
  const cubit = useService(ItemPageCubit);
  const state = useHolderState(cubit);
  const navigation = useNavigation<AppNavigation>();
  // Before the first paint, so that a product given by its row never shows as loading.
  useLayoutEffect(() => {
    // Opening again with other params first runs the cleanup below, so the cubit is closed for the
    // old product before it opens the new one. Leaving the page closes it too.
    cubit.open(params);
    return () => cubit.close();
  }, [cubit, params]);

  // From here on the state is one without a product. The loaded page draws its own landmark and
  // bar, so it must not be nested in the frame below.
  if (state instanceof ItemPageLoaded) return <_ItemPageContents product={state.product} />;
  return (
    <View style={styles.page} testID="item-page" role="main">
      <_ItemAppBar title={'barcode' in params ? params.barcode : ''} />
      <View style={styles.body}>
        {state instanceof ItemPageLoading ? (
          <ActivityIndicator color={theme.colorScheme.primary} accessibilityLabel={s.loading} />
        ) : state instanceof ItemPageFailed && lookupFailureOf(state.error) === 'storeInUse' ? (
          // Not a connection fault: reloading beside the other tab would fail the same way.
          <StoreInUseMessage />
        ) : state instanceof ItemPageNotFound && 'barcode' in params ? (
          <UnknownBarcodeNote
            barcode={params.barcode}
            onSearch={() => navigation.navigate('/main-screen', { tab: 'search' })}
          />
        ) : (
          <Text style={styles.note} accessibilityRole="alert">
            {failureText(state, s)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Gets the states that have no view of their own. Letters in the address, as in "abc", have their
 * own sentence; a product not found has another when the params carry no barcode to name; the
 * remaining failures read as unavailable.
 */
function failureText(state: ItemPageState, s: S): string {
  if (state instanceof ItemPageNotABarcode) return s.product_address_not_a_barcode;
  return state instanceof ItemPageNotFound ? s.error_reading_barcode : s.product_unavailable;
}

/** The bar with the back arrow; a long name wraps to a second line rather than being cut. */
const _ItemAppBar = function ItemAppBar({
  title,
  titleRef,
}: {
  title: string;
  /**
   * Only the loaded page passes one, from its hook for focus on arrival; the loading and failure
   * frames leave it out.
   */
  titleRef?: Ref<Text>;
}) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  return (
    <CommonAppBar
      title={title}
      titleRef={titleRef}
      titleLines={2}
      leading={<MaterialIcons name="arrow-back" size={24} color={theme.palette.black} />}
      onLeadingTap={() => navigation.goBack()}
      leadingAccessibilityLabel={s.back}
      centerTitle
      backgroundColor={theme.appBar.backgroundColor}
    />
  );
};

/**
 * Takes the product as a prop and keeps only measurements and the scroll flag of its own. When the
 * cubit's state brings a newer product, the names, verdict and title are worked out again without
 * the page being reopened.
 */
const _ItemPageContents = function ItemPageContents({
  product,
  atBetterChoices = false,
}: {
  product: Product;
  /** Scrolls to the better choices once they are laid out (the camera card's button). */
  atBetterChoices?: boolean;
}) {
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, because setting it must not cause another render.
  const scrolledToChoices = useRef(false);
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const titleRef = useFocusOnArrival<Text>();
  // Escape goes back, as the back arrow does, while this page is the one on show.
  useEscapeKey(() => navigation.goBack(), useIsFocused());
  const allergenNames = AllergensToString.allergensToString(product.allergens);
  // An empty list has several meanings. With nothing named, a complete label reads as none and an
  // incomplete one as incomplete, in both sections. An unknown one reads as incomplete under the
  // allergens but as not known under the traces.
  const traceNames = AllergensToString.allergensToString(product.traces);
  // Nothing named says "none" only of a label known to be complete.
  const complete = product.allergenInformation === AllergenInformation.complete;
  // Watched rather than read once, so the verdict follows when the chosen allergens change while
  // the page is open.
  const preferences = useHolderState(useService(AllergenProfilesCubit));
  const insets = useSafeAreaInsets();
  const verdict = allergenVerdict(product, preferences);
  // The one name for the bar, the landmark, the picture and the window title. It falls back to a
  // text with the barcode, such as "Unnamed product 8480000202109", so the title is not blank when
  // the product has no name.
  const name = productDisplayName(product, s);
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // Both heights start at 0, so the page is no tab stop until it has been measured. The extra 1
  // absorbs fractions in the measurements: content of 800.6 in a view of 800 does not count as
  // scrolling, content of 802 does.
  const scrolls = contentHeight > viewHeight + 1;
  // Done in an effect because it changes the navigator, which must not happen while rendering. It
  // runs again when a newer answer changes the name.
  useEffect(() => {
    navigation.setOptions({ title: windowTitle(name) });
  }, [navigation, name]);

  // In the scroll view's content style the bottom padding comes after the body style, and so
  // replaces its 12 at that side only. With an inset of 34 the content ends 46 above the window's
  // edge.
  return (
    // The bar belongs to the page's landmark, so that nothing on show is outside one.
    <View style={styles.page} testID="item-page" role="main" aria-label={name}>
      <_ItemAppBar title={name} titleRef={titleRef} />
      <ScrollView
        ref={scrollRef}
        // The page is drawn under the navigation bar (or the home indicator): its end scrolls
        // clear of it.
        contentContainerStyle={[styles.body, { paddingBottom: bodyPadding + insets.bottom }]}
        testID="item-scroll"
        // A page longer than the window is a tab stop, so that the keyboard can scroll it.
        tabIndex={scrolls ? 0 : -1}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
      >
        <VerdictBanner
          product={product}
          verdict={verdict}
          translation={new AllergenToTranslation(s)}
        />
        <View style={styles.top}>
          <ProductPicture uri={product.imageUrl} width={100} height={125} productName={name} />
          <View style={styles.grades}>
            <ProductGrades product={product} height={50} />
          </View>
        </View>
        <_ProductFacts product={product} />
        <PackMarkingLines product={product} />
        <IngredientsSection text={product.ingredientsText} />
        <_Rule />
        <_NutritionalLevels product={product} />
        <_Rule />
        <Text style={theme.textTheme.headline4} accessibilityRole="header">
          {s.allergens}
        </Text>
        <Text style={styles.note} testID="item-allergens">
          {allergenNames.length > 0
            ? `${allergenNames.join(', ')}.`
            : complete
              ? s.no_allergens
              : s.allergens_incomplete_check_label}
        </Text>
        {allergenNames.length > 0 && !complete ? (
          <Text style={styles.note} testID="item-allergens-incomplete">
            {s.allergens_incomplete_check_label}
          </Text>
        ) : null}
        <Text style={theme.textTheme.headline4} accessibilityRole="header">
          {s.may_contain}
        </Text>
        <Text style={styles.note} testID="item-traces">
          {traceNames.length > 0
            ? `${traceNames.join(', ')}.`
            : product.allergenInformation === AllergenInformation.unknown
              ? s.traces_not_known
              : complete
                ? s.no_traces
                : s.allergens_incomplete_check_label}
        </Text>
        <_Rule />
        <View
          onLayout={(event) => {
            // Layout is reported again whenever this block moves, for instance when something
            // above it grows. The flag lets only the first report scroll, so later ones don't pull
            // the reader away from where they are.
            if (!atBetterChoices || scrolledToChoices.current) return;
            scrolledToChoices.current = true;
            // The y is measured from the parent, so it serves as a scroll offset only while this
            // view is a direct child of the scroll content. Wrapped in another view, it would
            // count from that wrapper instead.
            scrollRef.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
          }}
        >
          <BetterChoicesSection product={product} />
        </View>
      </ScrollView>
    </View>
  );
};

/** Brand and quantity where the source gives them, and always the barcode. */
const _ProductFacts = function ProductFacts({ product }: { product: Product }) {
  const s = useS();
  // Shown in this order. Values that are empty or only spaces are filtered out together with their
  // label. The label is also the React key, so the three must differ in each language.
  const facts: [string, string][] = [
    [s.brand, brandText(product.brand)],
    [s.quantity, product.quantity],
    [s.barcode, product.barcode.value],
  ];
  return (
    <View style={styles.facts}>
      {facts
        .filter(([, value]) => value.trim() !== '')
        .map(([label, value]) => (
          <Text key={label} style={theme.textTheme.bodyText2}>
            <Text style={styles.factLabel}>{`${label}: `}</Text>
            {value}
          </Text>
        ))}
    </View>
  );
};

/**
 * A thin line with a margin of 16 above and below, so the sections around it need no spacing of
 * their own towards it.
 */
function _Rule() {
  return <View style={styles.rule} />;
}

/**
 * Holds functions instead of values, so that one table made at load time serves any product and
 * any language.
 */
interface NutrientLine {
  readonly level: (product: Product) => NutrientLevel;
  /**
   * Undefined means that the source gave no amount; 0 is a real amount and must not be treated as
   * missing.
   */
  readonly amount: (product: Product) => number | undefined;
  readonly label: (s: S) => string;
}

/**
 * The order here is the order on the page. The check for known levels walks the same table, so a
 * nutrient added here also has to have a known level before any line is shown.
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
  // With fat, saturated fat and sugars known but salt unknown this is false, and the section shows
  // its note instead of three lines.
  return nutrientLines.every((line) => line.level(product) !== NutrientLevel.unknown);
}

/**
 * The title stays in both cases; below it come either the caption with the four lines or the note
 * that the levels are not available.
 */
const _NutritionalLevels = function NutritionalLevels({ product }: { product: Product }) {
  const s = useS();
  return (
    <View>
      <Text style={[theme.textTheme.headline4, styles.levelsTitle]}>{s.nutritional_levels}</Text>
      {_hasNutrientsReported(product) ? (
        <View style={styles.lines}>
          <Text style={theme.textTheme.caption}>
            {amountsBasisText(product.nutritionDataPer, s)}
          </Text>
          {nutrientLines.map((line, index) => {
            // Compared with undefined below, not tested for truth, so sugars of 0 read "0.0 g
            // Sugars" in English while a missing amount reads "- g Sugars".
            const amount = line.amount(product);
            // An amount that the source did not give reads as a dash.
            const number = amount === undefined ? '-' : decimalText(amount, s.decimal_separator);
            // The index is good enough as a key, because the table is fixed and its lines never
            // move.
            return (
              <_NutritionLevel
                key={index}
                level={line.level(product)}
                text={`${number} g ${line.label(s)}`}
                levelWord={nutrientLevelWord(line.level(product), s)}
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
 * One row with a coloured circle, the amount and the level's word. It gets finished texts and
 * looks up only the colour itself, so it needs neither the product nor the language.
 */
function _NutritionLevel({
  level,
  text,
  levelWord,
}: {
  level: NutrientLevel;
  text: string;
  /** The level in words, so that it is not told by colour alone. */
  levelWord: string | undefined;
}) {
  // Without a word for the level, the row ends after the amount rather than holding an empty text.
  return (
    <View style={styles.line}>
      <View
        style={[
          styles.circle,
          { backgroundColor: argb(NutritionLevelToColor.nutritionLevelToColor(level)) },
        ]}
        testID="nutrition-level-circle"
      />
      <Text style={[theme.textTheme.bodyText2, styles.lineText]}>{text}</Text>
      {levelWord === undefined ? null : (
        <Text style={[theme.textTheme.bodyText2, styles.levelWord]} testID="nutrition-level-word">
          {levelWord}
        </Text>
      )}
    </View>
  );
}

/**
 * The components above use this, but only when they render, after the whole module has been
 * evaluated. The style sheet below reads it at once, so it has to stay above that.
 */
const theme = AppTheme.lightTheme;

/**
 * Shared by the body style and the loaded page's bottom padding, so that adding the inset keeps
 * the same distance as on the other sides.
 */
const bodyPadding = 12;

/**
 * The circle's radius of 22.5 is half its size of 45; change one and the other has to follow, or
 * it stops being round. The amount's text may shrink, so a long nutrient name wraps instead of
 * pushing the level's word out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  body: { padding: bodyPadding },
  top: { flexDirection: 'row' },
  grades: {
    flex: 1,
    marginLeft: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  facts: { marginTop: 12, rowGap: 4 },
  factLabel: { fontFamily: fontFamilies.bold },
  rule: { height: 1, backgroundColor: argb(0xffb6babd), marginVertical: 16 },
  levelsTitle: { marginBottom: 16 },
  lines: { rowGap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: 16 },
  circle: { width: 45, height: 45, borderRadius: 22.5 },
  lineText: { flexShrink: 1 },
  levelWord: { fontFamily: fontFamilies.bold },
  note: { ...theme.textTheme.bodyText2, margin: 12 },
});
