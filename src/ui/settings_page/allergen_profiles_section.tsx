/*
 * Shows the allergen profiles as cards, with forms to add or import one and two switches for what
 * the lists also hide. The cubit holds the saved data: the components call its methods, do not
 * wait for the promises, and are drawn again from the state that comes back. Only short-lived
 * things stay local, namely which action a card has open and the text and error of a name form. A
 * refused name travels the other way, as an exception thrown from the cubit through `onSubmit`
 * into the form that sent it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import {
  AllergenProfilesCubit,
  ProfileNameError,
} from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergensToString } from '../../application/allergens/allergens_to_string';
import type { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { AllergenFilterSheet } from '../common/allergen_filter_sheet';
import { profileName } from '../helpers/profile_name';
import { AppTheme, argb } from '../theme/app_theme';
import { ProfileImportForm, ProfileWatching } from './profile_watching';

/**
 * The shopper's allergen profiles: which are active, their names, the allergens each hides and
 * what each watches beyond them, adding, deleting, sharing and importing them, and what the
 * lists hide besides what contains a chosen allergen.
 */
export function AllergenProfilesSection() {
  const s = useS();
  // The cubit is used for calling methods; `preferences` below is its current state, and reading
  // it through the hook is what redraws the section after a change.
  const profiles = useService(AllergenProfilesCubit);
  const preferences = useHolderState(profiles);

  return (
    <View style={styles.section} testID="allergen-profiles">
      <Text style={styles.heading} accessibilityRole="header">
        {s.allergen_profiles}
      </Text>
      {preferences.profiles.map((profile) => (
        <_ProfileEntry key={profile.id} profile={profile} profiles={profiles} />
      ))}
      <_NameForm
        label={s.profile_name}
        submitText={s.add_profile}
        initial=""
        onSubmit={(name) => void profiles.addProfile(name)}
        testID="add-profile"
      />
      <ProfileImportForm />
      <_SwitchLine
        label={s.hide_may_contain}
        value={preferences.hideMayContain}
        onChange={(hide) => void profiles.setHideMayContain(hide)}
      />
      <_SwitchLine
        label={s.hide_cant_tell}
        value={preferences.hideCantTell}
        onChange={(hide) => void profiles.setHideCantTell(hide)}
      />
    </View>
  );
}

/**
 * One value at a time, so the rename form, the delete question and the allergen sheet can't be
 * open together on a card. 'show' and 'allergens' draw the same row of buttons, the latter with
 * the sheet visible as well.
 */
type EntryMode = 'show' | 'rename' | 'delete' | 'allergens';

/**
 * One profile's card. The list keys it by profile id, so an open form or question stays with its
 * profile when others are added or removed. Confirming a deletion does not reset the mode: the
 * card goes away once the profile has left the state.
 */
const _ProfileEntry = function ProfileEntry({
  profile,
  profiles,
}: {
  profile: AllergenProfile;
  /**
   * The same cubit the section reads, passed down so that changes made on a card come back through
   * the section's state.
   */
  profiles: AllergenProfilesCubit;
}) {
  const s = useS();
  const [mode, setMode] = useState<EntryMode>('show');
  // The name to show, which differs from `profile.name` when that is empty. It also goes into the
  // accessibility labels, as in 'Rename: Child', since the buttons' visible texts are the same on
  // each card. The rename form starts from it too when no name is stored, so an unnamed profile
  // opens with 'Me' in the field, not a blank.
  const name = profileName(profile, s);
  const allergenNames = AllergensToString.allergensToString(profile.allergens);

  return (
    <View style={styles.entry} testID={`profile-${profile.id}`}>
      <_SwitchLine
        label={name}
        value={profile.active}
        onChange={(active) => void profiles.setProfileActive(profile.id, active)}
        accessibilityLabel={`${name}: ${s.profile_active}`}
        bold
      />
      <Text style={styles.allergens}>
        {allergenNames.length === 0 ? s.profile_allergens_none : allergenNames.join(', ')}
      </Text>
      <ProfileWatching profile={profile} profiles={profiles} name={name} />
      {mode === 'rename' ? (
        <_NameForm
          label={s.profile_name}
          submitText={s.save}
          initial={profile.name === '' ? name : profile.name}
          onSubmit={(newName) => {
            // Must come before the mode change: a refused name throws here, the next line is
            // skipped, and the form stays open to show the message.
            void profiles.renameProfile(profile.id, newName);
            // Closes the form without waiting for the rename to finish; the card takes the new
            // name from the state when it arrives.
            setMode('show');
          }}
          onCancel={() => setMode('show')}
          testID={`rename-profile-${profile.id}`}
        />
      ) : mode === 'delete' ? (
        <View style={styles.actions}>
          <Text style={styles.question}>{fillMessage(s.delete_profile_question, { name })}</Text>
          <_TextButton
            text={s.delete_profile}
            onPress={() => void profiles.deleteProfile(profile.id)}
          />
          <_TextButton text={s.cancel} onPress={() => setMode('show')} />
        </View>
      ) : (
        <View style={styles.actions}>
          <_TextButton
            text={s.profile_choose_allergens}
            label={`${s.profile_choose_allergens}: ${name}`}
            onPress={() => setMode('allergens')}
          />
          <_TextButton
            text={s.rename_profile}
            label={`${s.rename_profile}: ${name}`}
            onPress={() => setMode('rename')}
          />
          <_TextButton
            text={s.delete_profile}
            label={`${s.delete_profile}: ${name}`}
            onPress={() => setMode('delete')}
          />
        </View>
      )}
      <AllergenFilterSheet
        visible={mode === 'allergens'}
        onClose={() => setMode('show')}
        profileId={profile.id}
      />
    </View>
  );
};

/**
 * Shared by adding and renaming. The add form stays on screen after a success and so has to empty
 * itself, while the rename form is removed by its parent.
 */
const _NameForm = function NameForm({
  label,
  submitText,
  initial,
  onSubmit,
  onCancel,
  testID,
}: {
  /**
   * Used both as placeholder and as accessibility label, so the field keeps a name once text hides
   * the placeholder.
   */
  label: string;
  submitText: string;
  /**
   * Read only when the form mounts; a later change of this prop does not touch what is being
   * typed.
   */
  initial: string;
  /** Throws `ProfileNameError`, before anything changes, for a name the profiles refuse. */
  onSubmit: (name: string) => void;
  /**
   * Without it no Cancel button is drawn, as in the add form.
   */
  onCancel?: () => void;
  testID: string;
}) {
  const s = useS();
  const [name, setName] = useState(initial);
  // Changed only by submitting, so a message stays while the name is being corrected, until the
  // next attempt clears or replaces it.
  const [error, setError] = useState<string | undefined>(undefined);
  // Runs from the button and from the keyboard's submit key alike.
  const submit = () => {
    try {
      // Only an error thrown during this call is caught. The callers discard the promise with
      // `void`, so a later rejection would not arrive here.
      onSubmit(name);
      // Reached only when the name was accepted; a refusal jumps to the catch with the text
      // intact.
      setName('');
      setError(undefined);
    } catch (thrown) {
      // Errors other than a refused name are passed on, not shown as a naming mistake. Of the
      // refusals, 'taken' has its own message and any other reason gets the one for an empty name.
      if (!(thrown instanceof ProfileNameError)) throw thrown;
      // Nothing changed; the field keeps what was typed.
      setError(thrown.reason === 'taken' ? s.profile_name_taken : s.profile_name_empty);
    }
  };
  return (
    <View style={styles.form} testID={testID}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
        style={styles.input}
      />
      <_TextButton text={submitText} onPress={submit} />
      {onCancel === undefined ? null : <_TextButton text={s.cancel} onPress={onCancel} />}
      {error === undefined ? null : (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
};

/**
 * The switch is controlled: a tap only calls `onChange`, and the position follows `value`, so it
 * stays moved only once the new state has come back.
 */
function _SwitchLine({
  label,
  value,
  onChange,
  accessibilityLabel,
  bold = false,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * For when the visible label doesn't say what is switched: a profile's line shows 'Child' but is
   * announced as 'Child: Active'.
   */
  accessibilityLabel?: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={[styles.switchText, bold ? styles.bold : null]}>{label}</Text>
      <Switch
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        onValueChange={onChange}
      />
    </View>
  );
}

function _TextButton({
  text,
  label,
  onPress,
}: {
  text: string;
  /**
   * Replaces the visible text for accessibility where that alone is ambiguous: 'Delete: Guest'
   * opens the question, plain 'Delete' confirms it.
   */
  label?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const theme = AppTheme.lightTheme;
const linkColour = argb(0xff1565c0);

/**
 * The full-width `flexBasis` on `question` and `error` pushes them onto a row of their own in a
 * wrapping row. Inputs, buttons and switch lines share a minimum height of 44 to stay easy to
 * touch.
 */
const styles = StyleSheet.create({
  section: { rowGap: 12, marginTop: 24 },
  heading: { ...theme.textTheme.headline4 },
  entry: {
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
    padding: 12,
    rowGap: 4,
  },
  allergens: { ...theme.textTheme.bodyText2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  question: { ...theme.textTheme.bodyText2, flexBasis: '100%' },
  form: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  input: {
    ...theme.textTheme.bodyText2,
    flex: 1,
    minWidth: 120,
    minHeight: 44,
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
    paddingHorizontal: 8,
    backgroundColor: theme.palette.white,
  },
  error: { ...theme.textTheme.bodyText2, color: argb(0xffb00020), flexBasis: '100%' },
  switchLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  switchText: { ...theme.textTheme.bodyText2, flex: 1 },
  bold: { fontFamily: theme.textTheme.bodyText1.fontFamily, fontWeight: '700' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { ...theme.textTheme.bodyText2, color: linkColour, textDecorationLine: 'underline' },
});
