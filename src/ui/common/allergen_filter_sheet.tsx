/*
 * Lets allergens be added to or removed from one profile at a time, in a sheet raised over the
 * page. The profiles cubit holds the data: its state gives the profiles to offer, the ticks are
 * derived from the profile being edited, and a tap on a row goes back to the cubit with that
 * profile's id. The only state kept here is the id of the tapped tab, which is matched against the
 * offered profiles on each render.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenProfilesCubit } from '../../application/allergen_profiles/allergen_profiles_cubit';
import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { AllergenAction } from '../../application/list_cubit/allergen_action';
import type { AllergenProfile } from '../../domain/model/objects/allergen_profile';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { fillMessage } from '../../resources/l10n/fill_message';
import { useS } from '../../resources/l10n/localizations_scope';
import { profileName } from '../helpers/profile_name';
import { AppTheme, argb } from '../theme/app_theme';
import { BottomModalSheet } from './bottom_modal_sheet';
import { CommonBottomModalFilter } from './common_bottom_modal_filter';

export interface AllergenFilterSheetProps {
  visible: boolean;
  /**
   * A request only: the sheet stays up until the caller turns `visible` false. Done, a tap
   * outside, a drag down and the system back all end here.
   */
  onClose: () => void;
  /** The one profile to edit, active or not (the settings' profile card); else the active ones. */
  profileId?: string;
}

/**
 * The allergen filter of every product list, raised from the bottom of the screen. It edits the
 * active profiles' allergens, one profile at a time, or the one profile it is given; every list
 * follows the profiles.
 */
export function AllergenFilterSheet({ visible, onClose, profileId }: AllergenFilterSheetProps) {
  const s = useS();
  const profiles = useService(AllergenProfilesCubit);
  const preferences = useHolderState(profiles);
  const given = profileId === undefined ? undefined : preferences.profile(profileId);
  // An id that the lookup does not find leaves `given` undefined too, so the sheet then offers the
  // active profiles.
  const active = given === undefined ? preferences.activeProfiles : [given];
  // Held outside the modal's content, which is unmounted while hidden, so the chosen tab is still
  // chosen when the sheet is raised again.
  const [chosenId, setChosenId] = useState<string | undefined>(undefined);
  // With A and B active and B chosen, B is edited; once B is no longer active the search finds
  // nothing and A takes over. With no active profile this is undefined, and the note replaces the
  // tabs and rows.
  const editing = active.find((profile) => profile.id === chosenId) ?? active[0];
  // Rebuilt only when the edited profile is another object, so a render for any other reason hands
  // the filter the same set.
  const selected = useMemo(() => new Set(editing?.allergens ?? []), [editing]);

  return (
    <BottomModalSheet visible={visible} onClose={onClose} label={s.remove_allergens_title}>
      <CommonBottomModalFilter
        allergenToTranslation={new AllergenToTranslation(s)}
        selectedAllergens={selected}
        onChanged={(action, allergen) => {
          if (editing === undefined) return;
          // Not awaited: the new ticks come back through the cubit's state. Whatever is not an add
          // is handled as a removal.
          if (action === AllergenAction.add) void profiles.addAllergen(editing.id, allergen);
          else void profiles.removeAllergen(editing.id, allergen);
        }}
        showRows={editing !== undefined}
        onDone={onClose}
        header={
          editing === undefined ? (
            <Text style={styles.note}>{s.no_active_profiles}</Text>
          ) : (
            <_ProfileTabs profiles={active} editing={editing} onChoose={setChosenId} />
          )
        }
      />
    </BottomModalSheet>
  );
}

/**
 * Holds no state: a tap passes the id up, and the choice returns as `editing`. A single profile
 * gets no tabs, only the heading that says whose allergens are shown. The inner function's
 * capitalised name marks it as a component for the hook rules.
 */
const _ProfileTabs = function ProfileTabs({
  profiles,
  editing,
  onChoose,
}: {
  profiles: readonly AllergenProfile[];
  /**
   * Must be one of `profiles`, or no tab would be marked as selected.
   */
  editing: AllergenProfile;
  onChoose: (id: string) => void;
}) {
  const s = useS();
  return (
    <View style={styles.profiles}>
      {profiles.length > 1 ? (
        <View accessibilityRole="tablist" style={styles.tabs}>
          {profiles.map((profile) => {
            const selected = profile.id === editing.id;
            return (
              <Pressable
                key={profile.id}
                accessibilityRole="tab"
                accessibilityLabel={profileName(profile, s)}
                aria-selected={selected}
                onPress={() => onChoose(profile.id)}
                style={[styles.tab, selected ? styles.tabSelected : null]}
              >
                <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>
                  {profileName(profile, s)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text style={styles.editing} accessibilityRole="header">
        {fillMessage(s.edit_profile_allergens, { name: profileName(editing, s) })}
      </Text>
    </View>
  );
};

/**
 * Has to stand above the styles, which read it as soon as the module loads.
 */
const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  note: { ...theme.textTheme.bodyText2, marginVertical: 12 },
  profiles: { marginBottom: 8 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  tab: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.palette.settingsOutline,
  },
  // Dark enough for white text at the contrast that small text needs.
  tabSelected: { backgroundColor: argb(0xff1565c0), borderColor: argb(0xff1565c0) },
  tabText: { ...theme.textTheme.bodyText2 },
  tabTextSelected: { color: argb(0xffffffff) },
  editing: { ...theme.textTheme.bodyText1 },
});
