/*
 * Draws the scanned products with an app bar, a line about hidden products, a way to start
 * comparing and an allergen filter sheet. Products, ticked allergens and hidden counts come from
 * the shared ScanResultCubit, and the page renders again when that state changes. The page sends
 * the cubit the choice to show hidden products, while the filter sheet is given just its
 * visibility and a way to close. What the page keeps for itself is whether the sheet is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScanResultCubit } from '../../application/scan_result_bloc/scan_result_cubit';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { CommonAppBar } from '../common/common_app_bar';
import { CommonFilterAction } from '../common/common_filter_action';
import { CompareStart } from '../common/compare_start';
import { EmptyListMessage } from '../common/empty_list_message';
import { HiddenProductsLine } from '../common/hidden_products_line';
import { ProductList } from '../common/product_list';
import { useProductPicking } from '../common/use_product_picking';
import { filterActionLabel } from '../helpers/filter_texts';
import type { AppNavigation } from '../helpers/route_params';
import { useFocusOnArrival } from '../helpers/use_focus_on_arrival';
import { AppTheme } from '../theme/app_theme';

/** The products found by scanning, shared with the camera page. */
export function ResultsPage() {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const cubit = useService(ScanResultCubit);
  // `hidden` also decides what an empty list says. If three products were scanned and all three
  // are hidden, the list gets no empty message, since asking the shopper to scan would be wrong;
  // the hidden-products line explains the gap instead.
  const state = useHolderState(cubit);
  // Closing the sheet changes this flag alone, so the ticked allergens stay in force.
  const [filterOpen, setFilterOpen] = useState(false);
  // One picking object goes to both CompareStart and ProductList, so the two work on the same
  // selection. A second call of the hook here would split them.
  const picking = useProductPicking();
  const titleRef = useFocusOnArrival<Text>();
  const insets = useSafeAreaInsets();

  // The filter action counts the ticked allergens together with `othersAvoided`: 2 and 1 give 3.
  // Its spoken label receives the two numbers separately, so both uses must change together.
  return (
    // The bar belongs to the page's landmark, so that nothing on show is outside one.
    <View style={styles.page} testID="results-page" role="main">
      <CommonAppBar
        title={s.scan_results}
        titleRef={titleRef}
        leading={<MaterialIcons name="arrow-back" size={24} color={theme.palette.black} />}
        onLeadingTap={() => navigation.goBack()}
        leadingAccessibilityLabel={s.back}
        action={<CommonFilterAction chosen={state.filters.size + state.othersAvoided} />}
        onActionTap={() => setFilterOpen(true)}
        actionAccessibilityLabel={filterActionLabel(state.filters.size, s, state.othersAvoided)}
        centerTitle
        backgroundColor={theme.appBar.backgroundColor}
      />
      <View style={styles.content}>
        <HiddenProductsLine
          hidden={state.hidden}
          showing={state.showingHidden}
          onShowHidden={(show) => cubit.setShowingHidden(show)}
        />
        <CompareStart picking={picking} count={state.products.size} />
        <ProductList
          testID="results-list"
          products={state.products}
          chosen={state.filters}
          picking={picking}
          empty={
            state.hidden > 0 ? null : (
              <EmptyListMessage testID="results-empty" title={s.scan_results_empty} />
            )
          }
          // The empty space ends the list above the navigation bar (or the home indicator) that
          // the page is drawn under.
          footer={
            <View
              style={[styles.end, { height: endSpace + insets.bottom }]}
              testID="results-end-space"
            />
          }
        />
      </View>
      <AllergenFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </View>
  );
}

/**
 * The component may use these constants although they stand below it, because it reads them when
 * it renders, after the module has loaded. `styles` reads them while loading, so they must stay
 * above it.
 */
const theme = AppTheme.lightTheme;

const endSpace = 50;

/**
 * The height in `end` is overridden on the page by the inline one, as later entries of a style
 * array win: with an inset of 34 the space is 50 + 34 = 84.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  content: { flex: 1 },
  end: { height: endSpace },
});
