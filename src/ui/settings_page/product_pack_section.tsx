/*
 * Lets the user pick a country and size, run a download and manage what is stored. The picks are
 * local and reach the cubit only when Download is pressed; the rest is drawn from the cubit's
 * state, whose `phase` decides which parts appear. Button presses call cubit methods without
 * waiting for them, and progress, failure and contents come back as new state. The smaller
 * components hold no state and get their callbacks from the section.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PACK_SIZES } from '../../application/packs/pack_job';
import { ProductPackCubit } from '../../application/packs/product_pack_cubit';
import type { ProductPackState } from '../../application/packs/product_pack_state';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { fillMessage } from '../../resources/l10n/fill_message';
import { lookupFailureText } from '../helpers/failure_texts';
import { approximateSize, groupedNumber, timeLeft } from '../helpers/pack_texts';
import { AppTheme, argb } from '../theme/app_theme';
import { packCountries, packCountryName } from './pack_countries';

/**
 * The product pack of the settings tab: choose a country and a size, follow the download, cancel
 * it, and see or delete what the packs keep on the device. Opening the tab takes up a download
 * that a restart or a lost network cut.
 */
export function ProductPackSection() {
  const s = useS();
  const cubit = useService(ProductPackCubit);
  const state = useHolderState(cubit);
  // What the next download would use. A running or resumed download may be for another country, so
  // the progress block reads the country from the state and not from here.
  const [country, setCountry] = useState(packCountries[0].tag);
  const [size, setSize] = useState<number>(PACK_SIZES[0]);

  // Runs after the first render and again only if the cubit instance changes, so redraws during a
  // download do not open it again.
  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  // Locks both choices, swaps Download for Cancel and hides the stored contents, so a second
  // download can't be started from here while one runs.
  const downloading = state.phase === 'downloading';

  return (
    <View style={styles.section} testID="product-pack-section">
      <Text style={styles.title} accessibilityRole="header">
        {s.product_pack}
      </Text>
      <Text style={styles.text}>{s.product_pack_description}</Text>

      <_Choices
        label={s.product_pack_country}
        options={packCountries.map((option) => ({ value: option.tag, text: option.name(s) }))}
        selected={country}
        disabled={downloading}
        onSelect={setCountry}
      />
      <_Choices
        label={s.product_pack_size}
        options={PACK_SIZES.map((value) => ({ value, text: groupedNumber(s, value) }))}
        selected={size}
        disabled={downloading}
        onSelect={setSize}
      />

      {downloading ? (
        <_Button text={s.product_pack_cancel} onPress={() => void cubit.cancel()} />
      ) : (
        <_Button text={s.product_pack_download} onPress={() => void cubit.start(country, size)} />
      )}

      <_Progress
        state={state}
        s={s}
        onResume={() => void cubit.resume()}
        onStartAgain={() => void cubit.startAgain()}
      />
      {/* Read before and after a download: while one runs, its progress says what it holds. */}
      {downloading ? null : (
        <_Contents state={state} s={s} onDelete={() => void cubit.deletePack()} />
      )}
    </View>
  );
}

interface ProgressProps {
  state: ProductPackState;
  s: S;
  /**
   * Offered after a cancelled download and after one that stopped on a failure.
   */
  onResume: () => void;
  /**
   * Offered only after a cancelled download.
   */
  onStartAgain: () => void;
}

/**
 * Draws the bar and count in every phase but 'idle', then the part for the current phase: spinner
 * and time left, closing notes, or the reason it ended with the buttons to go on. The fill is 100
 * * saved / total, so 200 of 5,000 gives 4%. It is capped at 100, and a total of 0 gives 0 instead
 * of dividing by zero. While no estimate exists the time is a single space, which keeps the line's
 * height. A stop without a recorded failure is described as 'failed'.
 */
function _Progress({ state, s, onResume, onStartAgain }: ProgressProps) {
  // Prefers the total in the state, then the size asked for, then 0 when neither is known.
  const total = state.total ?? state.size ?? 0;
  if (state.phase === 'idle') return null;
  // One text for both the visible count and the bar's `aria-valuetext`, so what is read aloud
  // matches what is seen.
  const counted = fillMessage(s.product_pack_progress, {
    saved: groupedNumber(s, state.saved),
    total: groupedNumber(s, total),
  });
  return (
    <View style={styles.progress} testID="product-pack-progress">
      {state.country === undefined ? null : (
        <Text style={styles.text}>{packCountryName(s, state.country)}</Text>
      )}
      <View
        style={styles.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={s.product_pack}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={state.saved}
        aria-valuetext={counted}
      >
        <View
          style={[
            styles.barFill,
            { width: `${total === 0 ? 0 : Math.min(100, (100 * state.saved) / total)}%` },
          ]}
        />
      </View>
      <Text style={styles.text} testID="product-pack-count">
        {counted}
      </Text>
      {state.phase === 'downloading' ? (
        <View style={styles.row}>
          {/* The bar above tells the progress; the spinner only shows that it moves. */}
          <ActivityIndicator size="small" color={theme.colorScheme.primary} aria-hidden />
          <Text style={[styles.text, styles.afterIcon]} testID="product-pack-time-left">
            {state.remainingMs === undefined ? ' ' : timeLeft(s, state.remainingMs)}
          </Text>
        </View>
      ) : null}
      {state.phase === 'downloading' && state.resumed ? (
        <Text style={styles.note} testID="product-pack-resumed">
          {s.product_pack_resumed}
        </Text>
      ) : null}
      {state.phase === 'done' ? <_DoneNotes state={state} s={s} /> : null}
      {state.phase === 'cancelled' ? (
        <>
          <Text style={styles.note}>{s.product_pack_cancelled}</Text>
          <View style={styles.buttons}>
            <_Button text={s.product_pack_resume} onPress={onResume} />
            <_Button text={s.product_pack_start_again} onPress={onStartAgain} />
          </View>
        </>
      ) : null}
      {state.phase === 'stopped' ? (
        <>
          <Text style={styles.note} accessibilityRole="alert">
            {fillMessage(s.product_pack_stopped, {
              reason: lookupFailureText(s, state.failure ?? 'failed'),
            })}
          </Text>
          <_Button text={s.product_pack_resume} onPress={onResume} />
        </>
      ) : null}
    </View>
  );
}

/** What a complete download stored, and why that is fewer than it received. */
function _DoneNotes({ state, s }: { state: ProductPackState; s: S }) {
  // `saved` counts products received, including repeats and those left to the history, so both are
  // taken off: 1,000 - 1 - 2 leaves 997. The floor at 0 keeps a negative number off the screen.
  const stored = Math.max(0, state.saved - state.repeated - state.keptInHistory);
  // Picks the singular text for exactly 1 and the plural otherwise. A count of 0 does not get
  // here, since both lines below are drawn only above 0.
  const counted = (count: number, one: string, other: string) =>
    fillMessage(count === 1 ? one : other, { count: groupedNumber(s, count) });
  return (
    <View testID="product-pack-done">
      <Text style={styles.note}>
        {fillMessage(s.product_pack_done, { stored: groupedNumber(s, stored) })}
      </Text>
      {state.keptInHistory > 0 ? (
        <Text style={styles.note}>
          {counted(
            state.keptInHistory,
            s.product_pack_fewer_history_one,
            s.product_pack_fewer_history_other,
          )}
        </Text>
      ) : null}
      {state.repeated > 0 ? (
        <Text style={styles.note}>
          {counted(
            state.repeated,
            s.product_pack_fewer_repeated_one,
            s.product_pack_fewer_repeated_other,
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Tells how many products the device holds and roughly how much room they take, with the button to
 * delete them. The empty and the filled text share a test id, so a lookup finds whichever is
 * shown.
 */
function _Contents({
  state,
  s,
  onDelete,
}: {
  state: ProductPackState;
  s: S;
  onDelete: () => void;
}) {
  const contents = state.contents;
  // Undefined means not known yet, which differs from 0: nothing is drawn, so the screen doesn't
  // claim that the device is empty.
  if (contents === undefined) return null;
  // With nothing stored there is nothing to delete, so the button and its note are left out.
  if (contents.products === 0) {
    return (
      <Text style={styles.text} testID="product-pack-contents">
        {s.product_pack_none}
      </Text>
    );
  }
  // The section already leaves this block out during a download; the condition on the button keeps
  // the same rule here.
  return (
    <View style={styles.progress}>
      <Text style={styles.text} testID="product-pack-contents">
        {fillMessage(s.product_pack_on_device, {
          products: groupedNumber(s, contents.products),
          size: approximateSize(s, contents.bytes),
        })}
      </Text>
      <Text style={styles.caption}>{s.product_pack_delete_note}</Text>
      {state.phase === 'downloading' ? null : (
        <_Button text={s.product_pack_delete} onPress={onDelete} />
      )}
    </View>
  );
}

/**
 * `T` ties the option values to `selected` and `onSelect`, so the country list hands back a tag
 * and the size list a number.
 */
interface ChoicesProps<T> {
  label: string;
  options: readonly { value: T; text: string }[];
  selected: T;
  /**
   * Applies to the whole group; single options can't be disabled.
   */
  disabled: boolean;
  onSelect: (value: T) => void;
}

/**
 * A row of chips acting as a radio group. `T` is limited to strings and numbers because each value
 * serves as the React key and is compared with `===`; values must therefore be distinct. If
 * `selected` matches no option, no chip is checked.
 */
function _Choices<T extends string | number>({
  label,
  options,
  selected,
  disabled,
  onSelect,
}: ChoicesProps<T>) {
  return (
    <View style={styles.choices}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          const checked = option.value === selected;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.text}
              accessibilityState={{ checked, disabled }}
              aria-checked={checked}
              disabled={disabled}
              onPress={() => onSelect(option.value)}
              style={[styles.chip, checked ? styles.chipChecked : null]}
            >
              <Text style={[styles.chipText, checked ? styles.chipTextChecked : null]}>
                {option.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Has no disabled form: where an action doesn't apply, the callers leave the button out or put
 * another in its place.
 */
function _Button({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const theme = AppTheme.lightTheme;
const accent = theme.palette.darkAccent;

/**
 * `progress` spaces both the progress block and the stored contents. The bar's hidden overflow
 * clips the square-ended fill to its rounded corners, and `alignSelf` keeps a button as wide as
 * its text instead of stretching across the section.
 */
const styles = StyleSheet.create({
  section: {
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
    padding: 12,
    rowGap: 8,
  },
  title: { ...theme.textTheme.bodyText1, fontWeight: 'bold' },
  text: { ...theme.textTheme.bodyText2 },
  caption: { ...theme.textTheme.caption },
  note: { ...theme.textTheme.bodyText2, fontStyle: 'italic' },
  label: { ...theme.textTheme.bodyText2, fontWeight: 'bold' },
  choices: { rowGap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: accent,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: theme.palette.white,
  },
  chipChecked: { backgroundColor: accent },
  chipText: { ...theme.textTheme.bodyText2, color: accent },
  chipTextChecked: { color: theme.palette.white },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: accent,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonText: { ...theme.textTheme.bodyText2, fontWeight: 'bold', color: accent },
  progress: { rowGap: 6 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: argb(0xffdde0ee),
    overflow: 'hidden',
  },
  barFill: { height: 8, backgroundColor: accent },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  afterIcon: { marginLeft: 8 },
});
