import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { CrashReportsCubit } from '../../application/settings/crash_reports_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { useService } from '../../platform/registry/use_service';
import { useHolderState } from '../../platform/state/use_holder_state';
import { useS } from '../../resources/l10n/localizations_scope';
import { CommonAppBar } from '../common/common_app_bar';
import { imageAsset, type ImageAssetPath } from '../helpers/assets';
import { AppTheme, argb } from '../theme/app_theme';
import { AllergenProfilesSection } from './allergen_profiles_section';
import { LanguageChoiceSection } from './language_choice';
import { ProductPackSection } from './product_pack_section';
import { contactMailtoUrl, settingsActions } from './settings_actions';

/**
 * The settings tab: rate the app, read the terms, write to the makers; the language, the scan beep, crash
 * reports (where the build sends them), the allergen profiles and the product packs.
 */
export function SettingsPage() {
  const s = useS();

  // Deliberately without dependencies: the question is asked on every build.
  useEffect(() => {
    void settingsActions.checkReviewAvailability();
  });

  return (
    <View style={styles.page} testID="settings-page">
      <CommonAppBar
        title={s.settings}
        centerTitle
        backgroundColor={AppTheme.lightTheme.appBar.backgroundColor}
      />
      <ScrollView contentContainerStyle={styles.entries}>
        {settingsActions.canRate ? (
          <_SettingsButton
            iconAsset="assets/icons/star.svg"
            text={s.rate_app}
            onTap={() => void settingsActions.rateApp()}
          />
        ) : null}
        <_SettingsButton
          iconAsset="assets/icons/application.svg"
          text={s.terms_and_conditions}
          onTap={() => void settingsActions.openTerms()}
        />
        <_SettingsButton
          iconAsset="assets/icons/email.svg"
          text={s.contact_us}
          onTap={() => void settingsActions.contactUs()}
        />
        <_ContactAddress />
        <LanguageChoiceSection />
        <BeepSwitch />
        <CrashReportsSwitch />
        <AllergenProfilesSection />
        <ProductPackSection />
      </ScrollView>
    </View>
  );
}

// react-native-web renders a text with an address as a link; the phones' types do not know it.
const mailtoLink = { href: contactMailtoUrl } as object;

/** The makers' address in full, itself a mail link, for those who copy it or have no mail app. */
function _ContactAddress() {
  return (
    <Text
      accessibilityRole="link"
      style={styles.address}
      onPress={(event) => {
        // In a browser the launcher opens the mail; the link itself is for copying it.
        event.preventDefault();
        void settingsActions.contactUs();
      }}
      {...mailtoLink}
    >
      {settingsActions.contactEmail}
    </Text>
  );
}

interface SettingsButtonProps {
  iconAsset: ImageAssetPath;
  text: string;
  onTap: () => void;
}

function _SettingsButton({ iconAsset, text, onTap }: SettingsButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={styles.entry}
    >
      <Image source={imageAsset(iconAsset)} style={styles.icon} accessibilityLabel="" />
      <Text style={styles.text}>{text}</Text>
      <MaterialIcons
        name="arrow-forward-ios"
        size={24}
        color={AppTheme.lightTheme.palette.darkSurface}
      />
    </Pressable>
  );
}

/** The beep on each new product that the camera counts; off until the shopper turns it on. */
function BeepSwitch() {
  const s = useS();
  const beep = useService(ScanBeepCubit);
  const { beepOn } = useHolderState(beep);
  return (
    <SwitchEntry
      icon="volume-up"
      label={s.beep_on_new_product}
      value={beepOn}
      onChange={(on) => void settingsActions.setBeep(beep, on)}
      testID="settings-beep"
    />
  );
}

/**
 * Whether crash reports go to the makers; off until the shopper allows it. Shown only where the
 * build can send them: elsewhere there is nothing to allow.
 */
function CrashReportsSwitch() {
  const s = useS();
  const crashReports = useService(CrashReportsCubit);
  const { available, allowed } = useHolderState(crashReports);
  if (!available) return null;
  return (
    <SwitchEntry
      icon="bug-report"
      label={s.crash_reports_allowed}
      value={allowed}
      onChange={(on) => void crashReports.setAllowed(on)}
      testID="settings-crash-reports"
    />
  );
}

/** A setting that is on or off: its icon, its name, which is also the switch's, and the switch. */
function SwitchEntry({
  icon,
  label,
  value,
  onChange,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.entry}>
      <MaterialIcons
        name={icon}
        size={24}
        color={AppTheme.lightTheme.palette.darkSurface}
        aria-hidden
      />
      <Text style={styles.text} aria-hidden>
        {label}
      </Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.screenBackground },
  entries: {
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 24,
    rowGap: 12,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.lightTheme.palette.settingsOutline,
    padding: 12,
  },
  icon: { width: 24, height: 24 },
  address: {
    ...AppTheme.lightTheme.textTheme.bodyText2,
    marginTop: -4,
    // The theme's blue is too light for small text; this one reads at 4.5:1 and more.
    color: argb(0xff1565c0),
    textDecorationLine: 'underline',
    alignSelf: 'center',
  },
  text: {
    ...AppTheme.lightTheme.textTheme.bodyText2,
    flex: 1,
    marginLeft: 8,
  },
});
