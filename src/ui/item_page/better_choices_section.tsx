/*
 * Has the cubit search for better choices whenever the product or the allergen profiles change,
 * and lists the results with a button to compare them. The cubit's state carries the barcode it
 * belongs to, and results for another product are ignored. Under the rows comes at most one
 * status: still searching, nothing found, or only this device searched. Presses lead to the
 * product page of a choice, to the compare page, or to the settings tab when a pack could help.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { BetterChoice } from '../../application/better_choices/better_choice_rule';
import { betterChoiceReasons } from '../../application/better_choices/better_choice_texts';
import {
  BetterChoicesCubit,
  BetterChoicesPhase,
} from '../../application/better_choices/better_choices_cubit';
import type { Product } from '../../domain/model/objects/product';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { ProductGrades } from '../common/product_grades';
import { CompareParams } from '../helpers/compare_params';
import { ItemPageParams } from '../helpers/item_page_params';
import { productDisplayName } from '../helpers/product_display_name';
import type { AppNavigation } from '../helpers/route_params';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';

/** The compare page shows this many products at most. */
const COMPARED_AT_MOST = 4;

/**
 * "Better choices" of the product page: products of its kind with better grades that every
 * active profile finds nothing in, each with its reasons; tap to open one, or compare them.
 */
export function BetterChoicesSection({ product }: { product: Product }) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const cubit = useService(BetterChoicesCubit);
  const state = useHolderState(cubit);
  // Used only as a dependency of the effect below: a choice must suit the active profiles, so a
  // change to them calls for a new search.
  const preferences = useHolderState(useService(AllergenProfilesCubit));
  const translation = useMemo(() => new AllergenToTranslation(s), [s]);

  // The cleanup runs before each new load as well as on unmount, so the cubit must be able to load
  // again after close. The product is compared by identity: a new object with the same barcode
  // also starts the search again.
  useEffect(() => {
    void cubit.load(product);
    return () => cubit.close();
  }, [cubit, product, preferences]);

  // Effects run after rendering, so the first render for a new product can still see the state of
  // the previous one. Then mine is false, the old choices are dropped and the section says it is
  // searching, instead of showing another product's results for a moment.
  const mine = state.barcode === product.barcode.value;
  const choices = mine ? state.choices : [];
  // In the asking phase the line depends on what is already there: with 2 choices the rows stand
  // without it, with none it stays, so that "nothing found" is not said too early.
  const searching =
    !mine ||
    state.phase === BetterChoicesPhase.onDevice ||
    state.phase === BetterChoicesPhase.idle ||
    (state.phase === BetterChoicesPhase.asking && choices.length === 0);

  // For the comparison the product itself goes first and the list is cut to 4: with 5 choices, it
  // is compared with the first 3 and the last 2 are left out. Choices open with push, which puts a
  // new product page on top of this one, so going back returns here.
  return (
    <View testID="better-choices" style={styles.section}>
      <Text style={theme.textTheme.headline4} accessibilityRole="header">
        {s.better_choices_title}
      </Text>
      {choices.map((choice) => (
        <_ChoiceRow
          key={choice.product.barcode.value}
          choice={choice}
          reasons={betterChoiceReasons(choice, translation)}
          onOpen={() => navigation.push('/item', new ItemPageParams(choice.product))}
        />
      ))}
      {choices.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.better_choices_compare}
          style={styles.button}
          onPress={() =>
            navigation.push(
              '/compare',
              new CompareParams(
                [product, ...choices.map((choice) => choice.product)].slice(0, COMPARED_AT_MOST),
              ),
            )
          }
        >
          <Text style={styles.buttonText}>{s.better_choices_compare}</Text>
        </Pressable>
      ) : null}
      {searching ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {s.better_choices_searching}
        </Text>
      ) : choices.length === 0 ? (
        <View>
          <Text style={styles.note} testID="better-choices-none">
            {s.better_choices_none}
          </Text>
          {state.packOnDevice ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.better_choices_get_pack}
              style={styles.button}
              onPress={() => navigation.navigate('/main-screen', { tab: 'settings' })}
            >
              <Text style={styles.buttonText}>{s.better_choices_get_pack}</Text>
            </Pressable>
          )}
        </View>
      ) : state.deviceOnly ? (
        <Text style={styles.caption}>{s.better_choices_device_only}</Text>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one button, and its label joins name and reasons, as in "Dark 85% - no milk",
 * so a screen reader gets both at once. The grades drawn beside them are not part of that label.
 */
const _ChoiceRow = function ChoiceRow({
  choice,
  reasons,
  onOpen,
}: {
  choice: BetterChoice;
  /**
   * One finished, translated text, with the reasons already joined by the caller.
   */
  reasons: string;
  onOpen: () => void;
}) {
  const s = useS();
  const name = productDisplayName(choice.product, s);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} - ${reasons}`}
      testID="better-choice"
      style={styles.row}
      onPress={onOpen}
    >
      <View style={styles.rowText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={theme.textTheme.bodyText2} testID="better-choice-reasons">
          {reasons}
        </Text>
      </View>
      <ProductGrades product={choice.product} height={32} />
    </Pressable>
  );
};

/**
 * Set after the components that use it, which works because they read it only while rendering,
 * when the module has finished loading. Code above that runs on import could not use it.
 */
const theme = AppTheme.lightTheme;

/**
 * rowText takes the width that the grades leave, so a long name wraps instead of pushing them out
 * of the row. The button's radius of 22 is half its minimum height of 44, which keeps its ends
 * round.
 */
const styles = StyleSheet.create({
  section: { rowGap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: argb(0xffe0e0e0),
  },
  rowText: { flex: 1, rowGap: 2 },
  name: { ...theme.textTheme.bodyText1, fontFamily: fontFamilies.bold },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    borderColor: theme.palette.darkAccent,
    justifyContent: 'center',
  },
  buttonText: { ...theme.textTheme.button, color: theme.palette.darkAccent },
  note: { ...theme.textTheme.bodyText2, margin: 12 },
  caption: theme.textTheme.caption,
});
