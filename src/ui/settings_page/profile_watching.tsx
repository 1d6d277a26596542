/*
 * Renders the controls that edit and share one allergen profile, and a separate form that imports
 * a shared one. The parts read the profile from their props and send edits to the profiles cubit
 * by profile id, so a chip or switch changes only when an updated profile is passed down again.
 * Suggestions and import outcomes live in cubits of their own, taken from the service registry and
 * followed with useHolderState. The components do not wait for the edits they start; the outcome
 * reaches them as new state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import type { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { ProfileImportCubit } from '../../application/allergen_profiles/profile_import_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { dietTitle, namesLanguage, watchedTitle } from '../../application/allergens/subject_names';
import { curatedWatchItem } from '../../application/watchlist/curated_watchlist';
import { WatchlistSuggestionsCubit } from '../../application/watchlist/watchlist_suggestions_cubit';
import type { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { allDiets } from '../../domain/model/value_objects/diet';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { AppTheme, argb } from '../theme/app_theme';

/**
 * Shared by the four parts. The name comes ready to show, so the parts put it in headings and
 * accessible labels without a fallback of their own.
 */
interface WatchingProps {
  profile: AllergenProfile;
  profiles: AllergenProfilesCubit;
  /** The profile's name as shown. */
  name: string;
}

/** A profile's watched ingredients, its diets and its strict allergens, and sharing it. */
export function ProfileWatching({ profile, profiles, name }: WatchingProps) {
  return (
    <View style={styles.watching}>
      <WatchlistPart profile={profile} profiles={profiles} name={name} />
      <DietsPart profile={profile} profiles={profiles} name={name} />
      <StrictnessPart profile={profile} profiles={profiles} name={name} />
      <SharePart profile={profile} profiles={profiles} name={name} />
    </View>
  );
}

/**
 * Shows the watched keys as chips that remove themselves when pressed, and below them a field
 * whose suggestions add a key. Typed text goes to the suggestions cubit, which holds both the text
 * and the matches; picking one passes the profile id along, as the cubit is not given the profile
 * otherwise.
 */
function WatchlistPart({ profile, profiles, name }: WatchingProps) {
  const s = useS();
  const translation = new AllergenToTranslation(s);
  const suggestions = useService(WatchlistSuggestionsCubit);
  const state = useHolderState(suggestions);
  // The cleanup closes the cubit on unmount, or when useService returns another instance. This
  // makes the component its owner: an instance shared with another profile's watchlist would be
  // closed there too.
  useEffect(() => () => suggestions.close(), [suggestions]);
  // Used both for matching the typed text and for the names on the buttons, so in Spanish "jeng"
  // finds and shows "Jengibre".
  const language = namesLanguage(translation);
  // A key is either a curated id such as palm_oil or a source tag such as en:saffron. The key is
  // passed beside the looked-up item, so a tag can still be given a title.
  const title = (key: string) => watchedTitle(curatedWatchItem(key), key, translation);
  // Both suggestion lists end here: curated ones pass their id, source ones their tag.
  const pick = (key: string) => void suggestions.pick(profile.id, key);
  // Blank text counts as no search, so an empty field shows no "no match" line. With text typed,
  // both lists must be empty: one source match is enough to hide the line.
  const nothing =
    state.text.trim() !== '' && state.curated.length === 0 && state.fromSource.length === 0;

  return (
    <View style={styles.group} testID={`watchlist-${profile.id}`}>
      <Text style={styles.groupHeading} accessibilityRole="header">
        {fillMessage(s.watchlist_of, { name })}
      </Text>
      {profile.watchlist.length === 0 ? (
        <Text style={styles.text}>{s.watchlist_none}</Text>
      ) : (
        <View style={styles.chips}>
          {profile.watchlist.map((key) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={fillMessage(s.watchlist_remove, { name: title(key) })}
              onPress={() => void profiles.removeWatched(profile.id, key)}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{title(key)} ✕</Text>
            </Pressable>
          ))}
        </View>
      )}
      <TextInput
        accessibilityLabel={s.watchlist_add_label}
        placeholder={s.watchlist_add_label}
        value={state.text}
        onChangeText={(text) => suggestions.type(text, language)}
        style={styles.input}
        testID={`watchlist-input-${profile.id}`}
      />
      <View accessibilityRole="list" testID={`watchlist-suggestions-${profile.id}`}>
        {state.curated.map((item) => (
          <SuggestionButton
            key={item.id}
            text={item.names[language]}
            label={fillMessage(s.watchlist_add, { name: item.names[language] })}
            onPress={() => pick(item.id)}
          />
        ))}
        {state.fromSource.map((suggestion) => (
          <SuggestionButton
            key={suggestion.tag}
            text={fillMessage(s.watchlist_from_source, { name: suggestion.name })}
            label={fillMessage(s.watchlist_add, { name: suggestion.name })}
            onPress={() => pick(suggestion.tag)}
          />
        ))}
        {nothing ? (
          <Text style={styles.text}>{fillMessage(s.watchlist_no_match, { text: state.text })}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The shown text and the accessible label are separate because they say different things: the text
 * names the ingredient, or that it comes from the source, while the label names the action.
 */
function SuggestionButton({
  text,
  label,
  onPress,
}: {
  text: string;
  /**
   * Read out in place of the text, for example "Watch Palm oil".
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.suggestion}
    >
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/**
 * Draws a switch for each known diet, on when the profile's list includes it. The handler passes
 * on the wanted value, not a request to flip, so the cubit is told outright whether the diet is
 * followed.
 */
function DietsPart({ profile, profiles, name }: WatchingProps) {
  const s = useS();
  const translation = new AllergenToTranslation(s);
  return (
    <View style={styles.group} testID={`diets-${profile.id}`}>
      <Text style={styles.groupHeading} accessibilityRole="header">
        {fillMessage(s.diets_of, { name })}
      </Text>
      {allDiets.map((diet) => (
        <SwitchRow
          key={diet}
          label={dietTitle(diet, translation)}
          accessibilityLabel={`${name}: ${dietTitle(diet, translation)}`}
          value={profile.diets.includes(diet)}
          onChange={(follows) => void profiles.setDiet(profile.id, diet, follows)}
        />
      ))}
    </View>
  );
}

/**
 * Gives each allergen of the profile a switch that treats "may contain" as "contains". Rows come
 * from profile.allergens, not from strictAllergens, so an allergen that is not strict still has a
 * row to turn on.
 */
function StrictnessPart({ profile, profiles, name }: WatchingProps) {
  const s = useS();
  const translation = new AllergenToTranslation(s);
  // Stands after useS, since React needs the same hooks to run on each render. A profile without
  // allergens gets no group at all.
  if (profile.allergens.length === 0) return null;
  return (
    <View style={styles.group} testID={`strictness-${profile.id}`}>
      {profile.allergens.map((allergen) => {
        // An allergen without a translation falls back to its raw value, so the row keeps a label.
        // For nuts the result is: Nuts: treat "may contain" as "contains".
        const label = fillMessage(s.strict_allergen, {
          allergen: translation.allergenToString(allergen) ?? allergen,
        });
        // The visible label leaves out the profile name, but the accessible one starts with it,
        // since two profiles can list the same allergen and their switches would otherwise sound
        // alike.
        return (
          <SwitchRow
            key={allergen}
            label={label}
            accessibilityLabel={`${name}: ${label}`}
            value={profile.strictAllergens.includes(allergen)}
            onChange={(strict) => void profiles.setStrict(profile.id, allergen, strict)}
          />
        );
      })}
    </View>
  );
}

/**
 * Toggles a read-only field with the profile as text. The text is worked out during render and
 * only while shown, so it follows edits to the profile instead of keeping a copy from the moment
 * of the press. Focusing the field selects the whole text, ready to be copied.
 */
function SharePart({ profile, profiles, name }: WatchingProps) {
  const s = useS();
  // Local to this part, so opening one profile's text leaves the others closed, and unmounting
  // forgets it.
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${s.profile_export}: ${name}`}
        onPress={() => setShown(!shown)}
        style={styles.button}
      >
        <Text style={styles.link}>{s.profile_export}</Text>
      </Pressable>
      {shown ? (
        <View testID={`profile-export-${profile.id}`}>
          <Text style={styles.text}>{fillMessage(s.profile_export_title, { name })}</Text>
          <TextInput
            accessibilityLabel={fillMessage(s.profile_export_title, { name })}
            value={profiles.exportProfile(profile.id, s.profile_default_name)}
            editable={false}
            selectTextOnFocus
            multiline
            style={styles.input}
            testID={`profile-export-text-${profile.id}`}
          />
          <Text style={styles.text}>{s.profile_export_hint}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns the import state into the line shown below the form; undefined means there is nothing to
 * report and no line is drawn.
 */
function importMessage(state: ProfileImportCubit['state'], s: S): string | undefined {
  // Compared with undefined and not tested for truth, so an empty imported name would still be
  // reported. It comes first, so a success wins over a refusal.
  if (state.imported !== undefined) {
    return fillMessage(s.profile_import_done, { name: state.imported });
  }
  // Before any import there is no refusal, and the optional chaining turns that into the undefined
  // case. Switching on kind also narrows the type, which lets the last case read field.
  switch (state.refused?.kind) {
    case undefined:
      return undefined;
    case 'not_json':
      return s.profile_import_not_json;
    case 'too_long':
      return s.profile_import_too_long;
    case 'invalid':
      // The field is a path into the pasted text: an unknown first allergen is reported as
      // allergens.0.
      return fillMessage(s.profile_import_invalid, { field: state.refused.field });
  }
}

/** Pasting a shared profile's text adds it as a new, active profile. */
export function ProfileImportForm() {
  const s = useS();
  const importer = useService(ProfileImportCubit);
  const state = useHolderState(importer);
  // The draft stays in the component and reaches the cubit only on the press. Nothing here clears
  // it afterwards, so a refused text can be corrected in place.
  const [text, setText] = useState('');
  const message = importMessage(state, s);
  // Success and refusal are both announced as alerts; only a refusal takes the error colour.
  return (
    <View style={styles.group} testID="profile-import">
      <Text style={styles.groupHeading} accessibilityRole="header">
        {s.profile_import}
      </Text>
      <TextInput
        accessibilityLabel={s.profile_import_label}
        placeholder={s.profile_import_label}
        value={text}
        onChangeText={setText}
        multiline
        style={styles.input}
        testID="profile-import-text"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void importer.importText(text)}
        style={styles.button}
      >
        <Text style={styles.link}>{s.profile_import}</Text>
      </Pressable>
      {message === undefined ? null : (
        <Text
          style={state.refused === undefined ? styles.text : styles.error}
          accessibilityRole="alert"
          testID="profile-import-message"
        >
          {message}
        </Text>
      )}
    </View>
  );
}

/**
 * The switch is controlled: it shows the value passed in, so a press lasts only if onChange leads
 * the parent to render with the new value.
 */
function SwitchRow({
  label,
  accessibilityLabel,
  value,
  onChange,
}: {
  label: string;
  accessibilityLabel: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchText}>{label}</Text>
      <Switch accessibilityLabel={accessibilityLabel} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * Read once when the module loads, so the styles below are fixed to the light theme.
 */
const theme = AppTheme.lightTheme;
const linkColour = argb(0xff1565c0);

/**
 * Chips, suggestions, buttons and switch rows share a minimum height of 44, which keeps the touch
 * target tall enough under a short text. In a switch row the text takes the free width, so long
 * labels wrap and the switches line up at the end.
 */
const styles = StyleSheet.create({
  watching: { rowGap: 8, marginTop: 8 },
  group: { rowGap: 4 },
  groupHeading: { ...theme.textTheme.bodyText1, fontSize: 15 },
  text: { ...theme.textTheme.bodyText2 },
  error: { ...theme.textTheme.bodyText2, color: argb(0xffb00020) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 6 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
  },
  chipText: { ...theme.textTheme.bodyText2 },
  input: {
    ...theme.textTheme.bodyText2,
    minHeight: 44,
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
    paddingHorizontal: 8,
    backgroundColor: theme.palette.white,
  },
  suggestion: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  link: { ...theme.textTheme.bodyText2, color: linkColour, textDecorationLine: 'underline' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
  },
  switchLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  switchText: { ...theme.textTheme.bodyText2, flex: 1 },
});
