import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, SectionList, StyleSheet, Text, View } from 'react-native';

import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { HistoryExport } from '../../application/history_export/history_export';
import { HistoryPageCubit } from '../../application/history_page_bloc/history_page_cubit';
import {
  historySections,
  type HistorySection,
  type HistorySort,
} from '../../application/history_page_bloc/history_order';
import { isProductStoreInUseError } from '../../domain/errors/product_store_in_use_error';
import type { Product } from '../../domain/model/objects/product';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { getDefaultLocale } from '../../resources/l10n/message_lookup';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { CommonActionModal } from '../common/common_action_modal';
import { CommonAppBar } from '../common/common_app_bar';
import { CommonButton } from '../common/common_button';
import { CommonFilterAction } from '../common/common_filter_action';
import { CommonProductListElement, productKey } from '../common/common_product_list_element';
import { CompareBar } from '../common/compare_bar';
import { HiddenProductsLine } from '../common/hidden_products_line';
import { StoreInUseMessage } from '../common/store_in_use_message';
import { useProductPicking } from '../common/use_product_picking';
import { fillMessage } from '../../resources/l10n/fill_message';
import { filterActionLabel } from '../helpers/filter_texts';
import { AppTheme } from '../theme/app_theme';
import { historyDayTitle, languageTagOf } from './history_day_title';
import { HistoryNotice } from './history_notice';
import { HistoryToolbar } from './history_toolbar';

/** How long the undo of a removal is offered. */
export const UNDO_MS = 5000;

type Notice = { kind: 'removed'; product: Product } | { kind: 'exportFailed' };

/**
 * The history tab: every stored product, newest first by day or in another order. Each time the
 * page is made it takes a fresh holder and reads the store again, so filters chosen earlier are
 * gone. A long press removes a product, with an undo for a few seconds; the whole history can be
 * cleared, exported or compared. A store that another copy of the app holds is said so, in place
 * of the list.
 */
export function HistoryPage() {
  const s = useS();
  const cubit = useService(HistoryPageCubit);
  const exporter = useService(HistoryExport);
  const state = useHolderState(cubit);
  const picking = useProductPicking();
  const [filterOpen, setFilterOpen] = useState(false);
  const [storeInUse, setStoreInUse] = useState(false);
  const [sort, setSort] = useState<HistorySort>('recent');
  const [confirmingClear, setConfirmingClear] = useState(false);
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const show = (next: Notice | undefined) => {
    clearTimeout(noticeTimer.current);
    setNotice(next);
    if (next !== undefined) noticeTimer.current = setTimeout(() => setNotice(undefined), UNDO_MS);
  };

  // The days are told from when the page was made, which is each time the tab is shown.
  const [now] = useState(() => Date.now());
  const locale = languageTagOf(getDefaultLocale());
  const sections = useMemo(
    () => historySections(state.products, sort, now, locale),
    [state.products, sort, now, locale],
  );

  const remove = (product: Product) => {
    cubit.removeProduct(product).then(
      () => show({ kind: 'removed', product }),
      (error: unknown) => console.error('Could not remove the product.', error),
    );
  };
  const undo = (product: Product) => {
    show(undefined);
    cubit
      .undoRemoval(product)
      .catch((error: unknown) => console.error('Could not put the product back.', error));
  };
  const exportHistory = () => {
    // The whole history, whatever the list hides.
    exporter.execute(cubit.productsToExport(sort, locale)).catch((error: unknown) => {
      console.error('Could not export the history.', error);
      show({ kind: 'exportFailed' });
    });
  };
  const clear = () => {
    setConfirmingClear(false);
    show(undefined);
    cubit
      .clearHistory()
      .catch((error: unknown) => console.error('Could not clear the history.', error));
  };

  return (
    <View style={styles.page} testID="history-page">
      <CommonAppBar
        title={s.history}
        action={<CommonFilterAction chosen={state.filters.size} />}
        onActionTap={() => setFilterOpen(true)}
        actionAccessibilityLabel={filterActionLabel(state.filters.size, s)}
        centerTitle
        backgroundColor={AppTheme.lightTheme.appBar.backgroundColor}
      />
      {storeInUse ? (
        <StoreInUseMessage />
      ) : (
        <>
          <HistoryToolbar
            sort={sort}
            onSort={setSort}
            hasProducts={state.products.size > 0 || state.hidden > 0}
            onExport={exportHistory}
            onCompare={picking.active ? picking.stop : picking.start}
            onClear={() => setConfirmingClear(true)}
          />
          <HiddenProductsLine
            hidden={state.hidden}
            showing={state.showingHidden}
            onShowHidden={(show) => cubit.setShowingHidden(show)}
          />
          <SectionList<Product, HistorySection>
            testID="history-list"
            style={styles.list}
            sections={sections.map((section) => ({ ...section, data: section.products }))}
            keyExtractor={productKey}
            // The rows change with the chosen allergens, not only with the products.
            extraData={state.filters}
            stickySectionHeadersEnabled={false}
            // Day titles and the ends of sections count as cells: a screenful of rows needs more.
            initialNumToRender={16}
            renderSectionHeader={({ section }) =>
              section.day === undefined ? null : (
                <Text style={styles.day} accessibilityRole="header">
                  {historyDayTitle(section.day, s, locale)}
                </Text>
              )
            }
            renderItem={({ item }) => (
              <CommonProductListElement
                product={item}
                verdict={allergenVerdict(item, state.filters)}
                picking={picking.rowPicking(item)}
                longPress={{ label: s.history_delete, onLongPress: remove }}
              />
            )}
          />
          {picking.active ? <CompareBar picking={picking} /> : null}
        </>
      )}
      {notice === undefined ? null : (
        <HistoryNotice
          text={
            notice.kind === 'removed'
              ? fillMessage(s.history_removed, { name: notice.product.name })
              : s.history_export_failed
          }
          action={
            notice.kind === 'removed'
              ? { text: s.history_undo, onPress: () => undo(notice.product) }
              : undefined
          }
        />
      )}
      <Modal
        visible={confirmingClear}
        transparent
        animationType="fade"
        onRequestClose={() => setConfirmingClear(false)}
      >
        <CommonActionModal
          title={s.history_clear_title}
          description={s.history_clear_description}
          buttons={[
            <CommonButton
              key="cancel"
              text={s.history_clear_cancel}
              borderColor={AppTheme.lightTheme.palette.lightText}
              textColor={AppTheme.lightTheme.palette.lightText}
              onPressed={() => setConfirmingClear(false)}
            />,
            <CommonButton
              key="clear"
              text={s.history_clear_confirm}
              borderColor={AppTheme.lightTheme.palette.lightText}
              textColor={AppTheme.lightTheme.palette.lightText}
              onPressed={clear}
            />,
          ]}
        />
      </Modal>
      <AllergenFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </View>
  );
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  list: { flex: 1 },
  day: { ...theme.textTheme.headline4, paddingHorizontal: 14, paddingTop: 12 },
});
