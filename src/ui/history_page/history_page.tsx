import { useEffect, useMemo, useState } from 'react';
import { Modal, SectionList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { allergenVerdict } from '../../application/allergens/allergen_verdict';
import { HistoryPageCubit } from '../../application/history_page_bloc/history_page_cubit';
import { HistoryRemovedNotice } from '../../application/history_page_bloc/history_page_state';
import {
  historySections,
  type HistorySection,
} from '../../application/history_page_bloc/history_order';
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
import { EmptyListMessage } from '../common/empty_list_message';
import { HiddenProductsLine } from '../common/hidden_products_line';
import { StoreInUseMessage } from '../common/store_in_use_message';
import { useProductPicking } from '../common/use_product_picking';
import { fillMessage } from '../../resources/l10n/fill_message';
import { filterActionLabel } from '../helpers/filter_texts';
import { productDisplayName } from '../helpers/product_display_name';
import { AppTheme } from '../theme/app_theme';
import { historyDayTitle, languageTagOf } from './history_day_title';
import { historyFirstCells } from './history_first_cells';
import { HistoryNotice } from './history_notice';
import { HistoryReadProblems } from './history_read_problems';
import { HistoryToolbar } from './history_toolbar';

/**
 * The history tab: every stored product, newest first by day or in another order. Each time the
 * page is made it takes a fresh holder, which reads the store again, so filters chosen earlier
 * are gone. A row's remove button, a long press or the Delete key removes a product, with an undo for a few seconds; the whole history can
 * be cleared, exported or compared. A store that another copy of the app holds is said so, in
 * place of the list.
 */
export function HistoryPage() {
  const s = useS();
  const cubit = useService(HistoryPageCubit);
  const state = useHolderState(cubit);
  const readProblems = useHolderState(cubit.readProblems);
  const list = state.list;
  const picking = useProductPicking();
  const [filterOpen, setFilterOpen] = useState(false);

  useEffect(() => {
    void cubit.open();
    return () => cubit.close();
  }, [cubit]);

  // The days are told from when the page was made, which is each time the tab is shown.
  const [now] = useState(() => Date.now());
  const locale = languageTagOf(getDefaultLocale());
  const sections = useMemo(
    () => historySections(list.products, state.sort, now, locale),
    [list.products, state.sort, now, locale],
  );
  const notice = state.notice;
  const { height } = useWindowDimensions();

  return (
    <View style={styles.page} testID="history-page">
      <CommonAppBar
        title={s.history}
        action={<CommonFilterAction chosen={list.filters.size + list.othersAvoided} />}
        onActionTap={() => setFilterOpen(true)}
        actionAccessibilityLabel={filterActionLabel(list.filters.size, s, list.othersAvoided)}
        centerTitle
        backgroundColor={AppTheme.lightTheme.appBar.backgroundColor}
      />
      {state.storeInUse ? (
        <StoreInUseMessage />
      ) : (
        <>
          <HistoryToolbar
            sort={state.sort}
            onSort={(sort) => void cubit.setSort(sort)}
            hasProducts={list.products.size > 0 || list.hidden > 0}
            onExport={() => void cubit.exportHistory(locale)}
            onCompare={picking.active ? picking.stop : picking.start}
            onClear={() => cubit.askToClear()}
          />
          <HistoryReadProblems problems={readProblems} />
          <HiddenProductsLine
            hidden={list.hidden}
            showing={list.showingHidden}
            onShowHidden={(show) => cubit.setShowingHidden(show)}
          />
          <SectionList<Product, HistorySection>
            testID="history-list"
            style={styles.list}
            sections={sections.map((section) => ({ ...section, data: section.products }))}
            keyExtractor={productKey}
            // The rows change with the profiles, not only with the products.
            extraData={cubit.judged}
            stickySectionHeadersEnabled={false}
            // A screenful in the first frame, no more: the tap on the tab waits for that frame.
            initialNumToRender={historyFirstCells(sections, height)}
            // The history comes in pages; the next is asked for a screen or two before the end.
            onEndReached={() => void cubit.showMore()}
            onEndReachedThreshold={2}
            renderSectionHeader={({ section }) =>
              section.day === undefined ? null : (
                <Text style={styles.day} accessibilityRole="header">
                  {historyDayTitle(section.day, s, locale)}
                </Text>
              )
            }
            // Said once the store is read and nothing is in it (hidden rows have their own line).
            ListEmptyComponent={
              state.loading || list.hidden > 0 ? null : (
                <EmptyListMessage
                  testID="history-empty"
                  title={s.history_empty}
                  description={s.history_empty_hint}
                />
              )
            }
            renderItem={({ item }) => (
              <CommonProductListElement
                product={item}
                verdict={allergenVerdict(item, cubit.judged)}
                picking={picking.rowPicking(item)}
                removal={{
                  label: s.history_delete,
                  buttonLabel: fillMessage(s.history_remove_product, {
                    name: productDisplayName(item, s),
                  }),
                  onRemove: (product) => void cubit.remove(product),
                }}
              />
            )}
          />
          {picking.active ? <CompareBar picking={picking} /> : null}
        </>
      )}
      {notice === undefined ? null : (
        <HistoryNotice
          text={
            notice instanceof HistoryRemovedNotice
              ? fillMessage(s.history_removed, { name: notice.product.name })
              : s.history_export_failed
          }
          action={
            notice instanceof HistoryRemovedNotice
              ? { text: s.history_undo, onPress: () => void cubit.undo() }
              : undefined
          }
        />
      )}
      <Modal
        aria-label={s.history_clear_title}
        visible={state.confirmingClear}
        transparent
        animationType="fade"
        onRequestClose={() => cubit.cancelClear()}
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
              onPressed={() => cubit.cancelClear()}
            />,
            <CommonButton
              key="clear"
              text={s.history_clear_confirm}
              borderColor={AppTheme.lightTheme.colors.error}
              fillColor={AppTheme.lightTheme.colors.error}
              textColor={DESTRUCTIVE_TEXT}
              onPressed={() => void cubit.confirmClear()}
            />,
          ]}
        />
      </Modal>
      <AllergenFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </View>
  );
}

const theme = AppTheme.lightTheme;
// The dialog's own dark surface, on the light red of a destructive action (7.5:1).
const DESTRUCTIVE_TEXT = '#1e2021';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  list: { flex: 1 },
  day: { ...theme.textTheme.headline4, paddingHorizontal: 14, paddingTop: 12 },
});
