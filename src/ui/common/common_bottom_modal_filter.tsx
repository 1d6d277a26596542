import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { AllergenAction } from '../../application/list_cubit/allergen_action';
import type { ListCubit } from '../../application/list_cubit/list_cubit';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { keyPressProps } from '../../platform/keyboard/key_press';
import { useS } from '../../resources/l10n/localizations_scope';
import { getDefaultLocale } from '../../resources/l10n/message_lookup';
import { languageTagOf } from '../history_page/history_day_title';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import { useSheetDragHandlers } from './bottom_modal_sheet';

export type AllergenFilterCallback = (action: AllergenAction, allergen: Allergens) => void;

export interface CommonBottomModalFilterProps {
  allergenToTranslation: AllergenToTranslation;
  /** The allergens ticked at present: the filters of the holder's current state. */
  selectedAllergens: ReadonlySet<Allergens>;
  /** Called once for every tick (`add`) and untick (`remove`). */
  onChanged: AllergenFilterCallback;
  /** Shown between the title and the rows: whose allergens the rows edit. */
  header?: ReactNode;
  /** With a header, whether the rows show (not when there is nobody to edit). */
  showRows?: boolean;
  /** Closes the sheet: the ticks are kept as they are made, so Done only closes. */
  onDone?: () => void;
}

/** The callback that passes the sheet's ticks and unticks on to a list holder. */
export function filterCallbackOf(holder: ListCubit): AllergenFilterCallback {
  return (action, allergen) => {
    if (action === AllergenAction.add) holder.addFilterToAllergens(allergen);
    else holder.removeFilterFromAllergens(allergen);
  };
}

/** The sheet's content in which the user ticks the allergens to avoid. */
export function CommonBottomModalFilter({
  allergenToTranslation,
  selectedAllergens,
  onChanged,
  header,
  showRows = true,
  onDone,
}: CommonBottomModalFilterProps) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const dragHandlers = useSheetDragHandlers();
  const selection = useSelection(selectedAllergens);

  return (
    <View style={styles.outline} testID="common-bottom-modal-filter">
      <View {...dragHandlers} style={styles.gripArea} testID="common-bottom-modal-filter-grip">
        <View style={styles.grip} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 12 + insets.bottom }]}
        bounces={false}
      >
        <View style={styles.titleStrip}>
          <Text style={styles.title} accessibilityRole="header">
            {s.remove_allergens_title}
          </Text>
        </View>
        {header}
        {header !== undefined && !showRows
          ? null
          : allergensWidgets(
              allergenToTranslation,
              selection.selected,
              (allergen) => selection.toggle(allergen, onChanged),
              languageTagOf(getDefaultLocale()),
            )}
        {onDone === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={onDone}
            style={styles.done}
            testID="allergen-filter-done"
          >
            <Text style={styles.doneText}>{s.filter_done}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One row per allergen, in the alphabetical order of the interface language (`languageTag`), so
 * that a name is found where a reader looks for it; ticked as the selection holds.
 */
function allergensWidgets(
  allergenToTranslation: AllergenToTranslation,
  selected: ReadonlySet<Allergens>,
  toggle: (allergen: Allergens) => void,
  languageTag: string,
) {
  const order = new Intl.Collator(languageTag, { sensitivity: 'base' });
  const named = [...allergenToTranslation.allergenMap];
  named.sort(([, a], [, b]) => order.compare(a, b));
  return named.map(([allergen, name]) => (
    <_AllergenRow
      key={allergen}
      text={name}
      isSelected={selected.has(allergen)}
      onTap={() => toggle(allergen)}
    />
  ));
}

/**
 * The one selection that every row reads. It follows the given set whenever that set's content
 * changes, and otherwise keeps what the sheet ticked, so a tick followed by an untick is told
 * apart even when the caller's set does not follow the callback.
 */
function useSelection(given: ReadonlySet<Allergens>) {
  const [selected, setSelected] = useState<ReadonlySet<Allergens>>(() => new Set(given));
  const [lastGiven, setLastGiven] = useState<ReadonlySet<Allergens>>(given);
  if (!sameMembers(lastGiven, given)) {
    setLastGiven(given);
    setSelected(new Set(given));
  }
  const toggle = (allergen: Allergens, onChanged: AllergenFilterCallback) => {
    const next = new Set(selected);
    if (selected.has(allergen)) {
      onChanged(AllergenAction.remove, allergen);
      next.delete(allergen);
    } else {
      onChanged(AllergenAction.add, allergen);
      next.add(allergen);
    }
    setSelected(next);
  };
  return { selected, toggle };
}

function sameMembers(a: ReadonlySet<Allergens>, b: ReadonlySet<Allergens>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member));
}

interface AllergenRowProps {
  text: string;
  onTap: () => void;
  /** The tick, as the sheet's one selection holds it. */
  isSelected: boolean;
}

const _AllergenRow = function AllergenRow({ text, onTap, isSelected }: AllergenRowProps) {
  const toggleRow = onTap;

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: isSelected }}
      // The web build reads only the aria form.
      aria-checked={isSelected}
      onPress={toggleRow}
      // Space ticks a tick box, as in any form; Enter does too.
      {...keyPressProps({ ' ': toggleRow })}
      style={styles.row}
    >
      <Text style={styles.rowText}>{text}</Text>
      {/* Part of the row's one focus stop, not a stop of its own. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        onPress={toggleRow}
        style={styles.tickArea}
        testID="allergen-tick-box"
      >
        <View style={[styles.tickBox, isSelected ? styles.tickBoxTicked : null]}>
          {isSelected ? <MaterialIcons name="check" size={16} color={argb(0xffffffff)} /> : null}
        </View>
      </Pressable>
    </Pressable>
  );
};

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  outline: {
    flexShrink: 1,
    backgroundColor: theme.bottomSheet.backgroundColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 3,
    borderBottomWidth: 0,
    borderColor: theme.palette.white,
    overflow: 'hidden',
  },
  gripArea: { paddingTop: 8, paddingHorizontal: 12, alignItems: 'center' },
  grip: {
    width: '45%',
    height: 6,
    borderRadius: 15,
    backgroundColor: theme.palette.settingsOutline,
  },
  content: { paddingHorizontal: 12, paddingTop: 12 },
  titleStrip: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: argb(0xffe7ebee),
    paddingVertical: 6,
    marginBottom: 12,
  },
  title: {
    ...theme.textTheme.headline4,
    fontFamily: fontFamilies.regular,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  done: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 96,
    marginTop: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
    // Dark enough for white text at the contrast that small text needs.
    backgroundColor: argb(0xff1565c0),
  },
  doneText: { ...theme.textTheme.bodyText1, color: argb(0xffffffff) },
  rowText: { ...theme.textTheme.bodyText2, flex: 1 },
  tickArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tickBox: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: argb(0x8a000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxTicked: {
    backgroundColor: theme.colorScheme.primary,
    borderColor: theme.colorScheme.primary,
  },
});
