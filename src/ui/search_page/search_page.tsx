import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListState } from '../../application/list_cubit/list_state';
import type { Product } from '../../domain/model/objects/product';
import type { SearchCubit } from '../../application/search_bloc/search_cubit';
import {
  SearchCodeRefusedState,
  SearchFailedState,
} from '../../application/search_bloc/search_failed_state';
import {
  SearchOnDeviceState,
  SearchStoredFirstState,
} from '../../application/search_bloc/search_on_device_state';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { CommonFilterAction } from '../common/common_filter_action';
import { CompareStart } from '../common/compare_start';
import { HiddenProductsLine } from '../common/hidden_products_line';
import { ProductList } from '../common/product_list';
import { useProductPicking, type ProductPicking } from '../common/use_product_picking';
import { lookupFailureText, productCodeProblemText } from '../helpers/failure_texts';
import { filterActionLabel } from '../helpers/filter_texts';
import type { AppNavigation, RouteParams } from '../helpers/route_params';
import { AppTheme, argb, scaledFontSize } from '../theme/app_theme';

export interface SearchPageProps {
  searchCubit: SearchCubit;
}

/** The search tab: a search field on top, the results below, and the allergen filter. */
export function SearchPage({ searchCubit }: SearchPageProps) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const state = useHolderState(searchCubit);
  const [filterOpen, setFilterOpen] = useState(false);
  const picking = useProductPicking();
  const navigation = useNavigation<AppNavigation>();
  // The search the address names (a reload, a link) runs again when the page opens.
  const route = useRoute<RouteProp<RouteParams, '/main-screen'>>();
  const [openedWith] = useState(() => (route.params?.q ?? '').trim());
  useEffect(() => {
    // A holder that has searched already (the view made again over it) keeps its own results.
    if (openedWith !== '' && !searchCubit.state.searched) void searchCubit.search(openedWith);
  }, [searchCubit, openedWith]);
  // The holder follows the profiles until the page lets it go.
  useEffect(() => () => searchCubit.close(), [searchCubit]);
  const submitted = (text: string) => {
    // Kept in the address, so that a reload or a shared link shows the same search.
    navigation.setParams({ q: text.trim() === '' ? undefined : text.trim() });
    void searchCubit.search(text);
  };

  return (
    <View style={styles.page} testID="search-page">
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            {s.search}
          </Text>
          <View style={styles.controls}>
            <_SearchField initialText={openedWith} onSubmitted={submitted} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={filterActionLabel(state.filters.size, s, state.othersAvoided)}
              onPress={() => setFilterOpen(true)}
              style={styles.filter}
            >
              <CommonFilterAction chosen={state.filters.size + state.othersAvoided} />
            </Pressable>
          </View>
        </View>
      </View>
      <_SearchBody
        state={state}
        onOpen={(product) => void searchCubit.productOpened(product)}
        onShowHidden={(show) => searchCubit.setShowingHidden(show)}
        picking={picking}
      />
      <AllergenFilterSheet visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </View>
  );
}

/**
 * The first rule that applies: the products on the device while the source is asked, spinner,
 * products on the device only, failure, results, no results, the hint. A list whose every
 * product the profiles hide is still a list: it says how many it hides, not that none matched.
 */
const _SearchBody = function SearchBody({
  state,
  onOpen,
  onShowHidden,
  picking,
}: {
  state: ListState;
  onOpen: (product: Product) => void;
  onShowHidden: (show: boolean) => void;
  picking: ProductPicking;
}) {
  const s = useS();
  const found = state.products.size > 0 || state.hidden > 0;
  const listWithNote = (note: string, busy: boolean) => (
    <_ListWithNote
      note={note}
      state={state}
      busy={busy}
      onOpen={onOpen}
      onShowHidden={onShowHidden}
    />
  );
  if (state instanceof SearchStoredFirstState) {
    return listWithNote(s.search_still_asking, state.isLoading);
  }
  if (state.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.colorScheme.primary}
          accessibilityLabel={s.loading}
          testID="search-progress"
        />
      </View>
    );
  }
  if (state instanceof SearchOnDeviceState) {
    return found ? (
      listWithNote(s.search_on_device_only, false)
    ) : (
      <_Message text={s.search_on_device_none} />
    );
  }
  if (state instanceof SearchFailedState) {
    // Out of reach or failing for another reason, the search keeps its own message; the kinds
    // that say more are worded as they are.
    const text =
      state.failure === 'unreachable' || state.failure === 'failed'
        ? s.search_error
        : lookupFailureText(s, state.failure);
    // The products on the device that matched stay listed below it.
    return found ? listWithNote(text, false) : <_Message text={text} />;
  }
  if (state instanceof SearchCodeRefusedState) {
    return <_Message text={productCodeProblemText(s, state.check) ?? s.no_results} />;
  }
  if (state.searched && found) {
    return (
      <>
        <HiddenProductsLine
          hidden={state.hidden}
          showing={state.showingHidden}
          onShowHidden={onShowHidden}
        />
        <CompareStart picking={picking} count={state.products.size} />
        <ProductList
          testID="search-results"
          products={state.products}
          chosen={state.filters}
          keyboardShouldPersistTaps="handled"
          onOpen={onOpen}
          picking={picking}
        />
      </>
    );
  }
  return <_Message text={state.searched ? s.no_results : s.use_top_search_bar} />;
};

/** Results under a line that says where they come from, or why only these. */
function _ListWithNote({
  note,
  state,
  busy,
  onOpen,
  onShowHidden,
}: {
  note: string;
  state: ListState;
  busy: boolean;
  onOpen: (product: Product) => void;
  onShowHidden: (show: boolean) => void;
}) {
  return (
    <View style={styles.listWithNote}>
      <View style={styles.note} testID="search-note">
        {busy ? (
          <ActivityIndicator
            size="small"
            color={theme.colorScheme.primary}
            // The note beside it says what goes on.
            aria-hidden
            style={styles.noteSpinner}
          />
        ) : null}
        <Text style={styles.noteText} accessibilityLiveRegion="polite">
          {note}
        </Text>
      </View>
      <HiddenProductsLine
        hidden={state.hidden}
        showing={state.showingHidden}
        onShowHidden={onShowHidden}
      />
      <ProductList
        testID="search-results"
        products={state.products}
        chosen={state.filters}
        keyboardShouldPersistTaps="handled"
        onOpen={onOpen}
      />
    </View>
  );
}

function _Message({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

interface SearchFieldProps {
  initialText: string;
  onSubmitted: (text: string) => void;
}

/**
 * A rounded one-line field between a search icon and a clear icon. Typing starts nothing; the
 * keyboard's action key submits; the clear icon, shown only while there is text, empties the
 * field and nothing else.
 */
const _SearchField = function SearchField({ initialText, onSubmitted }: SearchFieldProps) {
  const s = useS();
  const [text, setText] = useState(initialText);

  return (
    // The search landmark is the field's box; the input inside it is its search box.
    <View style={styles.field} accessibilityRole="search">
      <MaterialIcons name="search" size={20} color={fieldIconColour} style={styles.fieldIcon} />
      <TextInput
        role="searchbox"
        accessibilityLabel={s.search}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmitted(text)}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        style={styles.input}
      />
      {text === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.clear_search}
          onPress={() => setText('')}
          hitSlop={8}
          style={styles.fieldIcon}
        >
          <MaterialIcons name="cancel" size={20} color={fieldIconColour} />
        </Pressable>
      )}
    </View>
  );
};

const theme = AppTheme.lightTheme;
const fieldIconColour = argb(0xff8e8e93);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.screenBackground },
  appBar: { height: 95 },
  panel: {
    flex: 1,
    marginLeft: 12,
    marginTop: 8,
    marginRight: 12,
    backgroundColor: theme.appBar.backgroundColor,
    justifyContent: 'center',
  },
  heading: {
    ...theme.textTheme.bodyText1,
    fontSize: scaledFontSize(16),
    textAlign: 'center',
    marginBottom: 8,
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  filter: { marginLeft: 8, flexShrink: 0 },
  // Without a zero minimum a browser keeps the input at its intrinsic width, pushing the clear
  // icon and the filter control out of the bar.
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    backgroundColor: theme.palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0xffc7c7cc),
    borderRadius: 9,
  },
  fieldIcon: { marginHorizontal: 10 },
  input: {
    ...theme.textTheme.bodyText1,
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listWithNote: { flex: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    padding: 8,
    backgroundColor: theme.appBar.backgroundColor,
  },
  noteSpinner: { marginRight: 8 },
  noteText: { ...theme.textTheme.bodyText1, flex: 1 },
  message: {
    ...theme.textTheme.bodyText1,
    textAlign: 'center',
    marginHorizontal: 24,
  },
});
