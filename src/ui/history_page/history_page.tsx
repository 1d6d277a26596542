import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HistoryPageCubit } from '../../application/history_page_bloc/history_page_cubit';
import { isProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { CommonAppBar } from '../common/common_app_bar';
import { CommonFilterAction } from '../common/common_filter_action';
import { ProductList } from '../common/product_list';
import { StoreInUseMessage } from '../common/store_in_use_message';
import { AppTheme } from '../theme/app_theme';

/**
 * The history tab: every stored product. Each time the page is made it takes a fresh holder
 * and reads the store again, so filters chosen earlier are gone. A store that another copy of
 * the app holds is said so, in place of the list.
 */
export function HistoryPage() {
  const s = useS();
  const cubit = useService(HistoryPageCubit);
  const state = useHolderState(cubit);
  const [filterOpen, setFilterOpen] = useState(false);
  const [storeInUse, setStoreInUse] = useState(false);

  useEffect(() => {
    let live = true;
    // Not waited for: the list stays empty until the load is done, and stays so if it fails.
    cubit.loadHistory().catch((error: unknown) => {
      console.error('Could not read the history.', error);
      if (live && isProductStoreInUseError(error)) setStoreInUse(true);
    });
    return () => {
      live = false;
      cubit.close();
    };
  }, [cubit]);

  return (
    <View style={styles.page} testID="history-page">
      <CommonAppBar
        title={s.history}
        action={<CommonFilterAction />}
        onActionTap={() => setFilterOpen(true)}
        actionAccessibilityLabel={s.filter}
        centerTitle
        backgroundColor={AppTheme.lightTheme.appBar.backgroundColor}
      />
      {storeInUse ? (
        <StoreInUseMessage />
      ) : (
        <ProductList testID="history-list" products={state.products} chosen={state.filters} />
      )}
      <AllergenFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.screenBackground },
});
