/*
 * Tests the rendered settings page: its switches, the language choice, and the rate, terms and
 * contact entries. The registry gets real cubits over in-memory settings, while the store review
 * functions and Linking.openURL are mocked, so a press can be followed from the page to a recorded
 * write or a native call. The cubits are built from this module's variables only when first
 * resolved, so a test may replace a setting or flag after beforeEach, provided it does so before
 * rendering. Each test ends by restoring the Linking spy and emptying the registry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import { ProductPackCubit } from '../../application/packs/product_pack_cubit';
import { CrashReportsCubit } from '../../application/settings/crash_reports_cubit';
import { InterfaceLanguageCubit } from '../../application/settings/interface_language_cubit';
import { ScanBeepCubit } from '../../application/settings/scan_beep_cubit';
import { registerTestProfiles } from '../../application/testing/memory_allergen_preferences_repository';
import { MemorySettings } from '../../domain/settings/testing/memory_settings';
import { fakePackSetUp } from '../../application/testing/pack_fakes';
import { config } from '../../config';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { S } from '../../resources/l10n/s';
import { newProductSound } from '../helpers/sounds';
import { renderScreen } from '../test_utils/render_screen';
import { SettingsPage } from './settings_page';

/**
 * jest.mocked only gives the function its mock typing; it does not replace it.
 */
const isAvailable = jest.mocked(StoreReview.isAvailableAsync);
const requestReview = jest.mocked(StoreReview.requestReview);
let openURL: jest.SpyInstance;
/**
 * The writes list of a MemorySettings keeps key and value pairs in order, which lets the tests
 * check both what was stored and how often.
 */
let beepSetting: MemorySettings;
let languageSetting: MemorySettings;
let crashSetting: MemorySettings;
/**
 * The values handed to setAllowed, in order; an empty list means that the crash reporter was never
 * told anything.
 */
let collection: boolean[];
/**
 * Read when the cubit is built, so changing it after the page is rendered has no effect.
 */
let crashReportsAvailable: boolean;

/** What the phone's sound player was asked to play, by asset. */
function soundsPlayed(): unknown[] {
  // The players list is not part of the module's own typings, hence the cast through unknown.
  const { players } = ExpoAudio as unknown as {
    players: { source: unknown; play: jest.Mock }[];
  };
  // Gives one entry for each play call, so a player played twice lists its source twice and one
  // never played adds nothing. Entries are grouped by player, not by time.
  return players.flatMap((player) => player.play.mock.calls.map(() => player.source));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. A mockResolvedValue(false) from an earlier
  // test would live on, which is why the review defaults are set again further down.
  jest.clearAllMocks();
  serviceRegistry.reset();
  registerTestProfiles(serviceRegistry);
  serviceRegistry.registerFactory(
    AllergenToTranslation,
    () => new AllergenToTranslation(S.current),
  );
  serviceRegistry.registerLazySingleton(ProductPackCubit, () => fakePackSetUp().cubit);
  beepSetting = new MemorySettings();
  // The closure reads beepSetting when the cubit is first resolved, so a test that assigns a
  // prefilled MemorySettings before rendering gets that one.
  serviceRegistry.registerLazySingleton(ScanBeepCubit, () => new ScanBeepCubit(beepSetting));
  languageSetting = new MemorySettings();
  serviceRegistry.registerLazySingleton(
    InterfaceLanguageCubit,
    () => new InterfaceLanguageCubit(languageSetting),
  );
  crashSetting = new MemorySettings();
  collection = [];
  crashReportsAvailable = true;
  // The second argument takes the place of the crash reporter and only notes what it is told; the
  // third says whether this build sends reports at all.
  serviceRegistry.registerLazySingleton(
    CrashReportsCubit,
    () =>
      new CrashReportsCubit(
        crashSetting,
        { setAllowed: (allowed) => collection.push(allowed) },
        crashReportsAvailable,
      ),
  );
  isAvailable.mockResolvedValue(true);
  requestReview.mockResolvedValue(undefined);
  // Keeps links from really opening, and records the URLs.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  openURL.mockRestore();
  serviceRegistry.reset();
});

// The page's three entries: its buttons outside the allergen profiles and the product packs.
const entryNames = () => {
  // Collects the sections' buttons by element identity, so what remains does not depend on labels.
  // queryAllByRole returns an empty list for a section without buttons, where getAllByRole would
  // throw.
  const inSections = new Set([
    ...within(screen.getByTestId('allergen-profiles')).queryAllByRole('button'),
    ...within(screen.getByTestId('product-pack-section')).queryAllByRole('button'),
  ]);
  return screen
    .getAllByRole('button')
    .filter((button) => !inSections.has(button))
    .map((button) => button.props.accessibilityLabel as string);
};

describe('SettingsPage', () => {
  it('keeps the beep on new products off at first; turned on it sounds once and is stored', async () => {
    await renderScreen(<SettingsPage />);
    const beep = screen.getByRole('switch', { name: 'Beep on each new product' });
    expect(beep).toHaveProp('value', false);

    fireEvent(beep, 'valueChange', true);
    // The write happens asynchronously after the event, hence the wait.
    await waitFor(() => expect(beepSetting.writes).toEqual([['scanBeep', true]]));
    // Shown once stored.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Beep on each new product' })).toHaveProp(
        'value',
        true,
      ),
    );
    // An exact list: a second sound, or another asset, would fail.
    expect(soundsPlayed()).toEqual([newProductSound]);

    // Turned off: stored, and silent.
    fireEvent(beep, 'valueChange', false);
    await waitFor(() =>
      expect(beepSetting.writes).toEqual([
        ['scanBeep', true],
        ['scanBeep', false],
      ]),
    );
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Beep on each new product' })).toHaveProp(
        'value',
        false,
      ),
    );
    // Still the single sound from turning it on; a sound on turning off would add a second entry.
    expect(soundsPlayed()).toEqual([newProductSound]);
  });

  it('keeps crash reports off until the shopper allows them; the choice is applied and stored', async () => {
    await renderScreen(<SettingsPage />);
    const reports = screen.getByRole('switch', { name: 'Send crash reports to the makers' });
    expect(reports).toHaveProp('value', false);
    // Rendering the page must not touch the reporter by itself.
    expect(collection).toEqual([]);

    fireEvent(reports, 'valueChange', true);
    await waitFor(() => expect(crashSetting.writes).toEqual([['crashReportsAllowed', true]]));
    // Needs no wait of its own: by the time the write is recorded, the reporter has been told too.
    expect(collection).toEqual([true]);
    expect(screen.getByRole('switch', { name: 'Send crash reports to the makers' })).toHaveProp(
      'value',
      true,
    );

    fireEvent(reports, 'valueChange', false);
    await waitFor(() =>
      expect(crashSetting.writes).toEqual([
        ['crashReportsAllowed', true],
        ['crashReportsAllowed', false],
      ]),
    );
    // Withdrawing consent has to reach the reporter as well as the settings, so false follows true
    // in both lists.
    expect(collection).toEqual([true, false]);
  });

  it('offers the device’s language and the three it speaks, each in itself; a choice is stored', async () => {
    await renderScreen(<SettingsPage />, { locale: 'es-ES' });
    const group = within(screen.getByTestId('settings-language'));
    expect(group.getByText('Idioma')).toBeOnTheScreen();
    // A function, since the checked states change after the press and have to be read again. Each
    // radio becomes a pair of label and checked state.
    const radios = () =>
      group
        .getAllByRole('radio')
        .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked]);
    // Nothing is stored yet, so the device entry is the checked one even though the page is
    // already in Spanish. The three language names are not translated.
    expect(radios()).toEqual([
      ['El del dispositivo', true],
      ['English', false],
      ['Español', false],
      ['Català', false],
    ]);
    fireEvent.press(group.getByRole('radio', { name: 'Català' }));
    // The language code is stored, not the label that was pressed.
    await waitFor(() => expect(languageSetting.writes).toEqual([['interfaceLanguage', 'ca']]));
    // Keeps only the checked radios; a single pair shows that the device entry was released as
    // Català was taken.
    await waitFor(() =>
      expect(radios().filter(([, checked]) => checked)).toEqual([['Català', true]]),
    );
  });

  it('shows crash reports as the shopper left them', async () => {
    // Replaces the empty setting before the page is rendered, and so before the cubit reads it.
    crashSetting = new MemorySettings({ crashReportsAllowed: true });
    await renderScreen(<SettingsPage />);
    expect(screen.getByRole('switch', { name: 'Send crash reports to the makers' })).toHaveProp(
      'value',
      true,
    );
  });

  it('has no crash-report switch in a build that sends none', async () => {
    crashReportsAvailable = false;
    await renderScreen(<SettingsPage />);
    // queryByRole gives null for an absent switch, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('switch', { name: 'Send crash reports to the makers' })).toBeNull();
  });

  it('shows the beep as the shopper left it', async () => {
    beepSetting = new MemorySettings({ scanBeep: true });
    await renderScreen(<SettingsPage />);
    expect(screen.getByRole('switch', { name: 'Beep on each new product' })).toHaveProp(
      'value',
      true,
    );
  });

  it('shows its title and the three entries, and asks whether a review can be requested', async () => {
    await renderScreen(<SettingsPage />);

    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    for (const name of ['Rate this app', 'Terms & Conditions', 'Contact Us']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // No button was pressed, so this call comes from rendering the page.
    expect(isAvailable).toHaveBeenCalled();
    // Below the entries: the beep, the allergen profiles and the product packs.
    expect(screen.getByRole('switch', { name: 'Beep on each new product' })).toBeOnTheScreen();
    expect(screen.getByTestId('allergen-profiles')).toBeOnTheScreen();
    expect(screen.getByTestId('product-pack-section')).toBeOnTheScreen();
  });

  // The mail URL is written out here instead of using contactMailtoUrl, so a change to that
  // constant shows up as a failure.
  it.each([
    ['Terms & Conditions', config.termsUrl],
    ['Contact Us', `mailto:${config.contactEmail}?subject=Contact+from+verdil`],
  ])('%s opens %s with the URL launcher', async (entry, url) => {
    await renderScreen(<SettingsPage />);

    fireEvent.press(screen.getByRole('button', { name: entry }));

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    // Guards against an entry being wired to the wrong action.
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('shows the contact address, which opens the same mail', async () => {
    await renderScreen(<SettingsPage />);

    // Handed to the link's press handler as its event, so the test can see whether the default
    // action was cancelled.
    const press = { preventDefault: jest.fn() };
    fireEvent.press(screen.getByRole('link', { name: config.contactEmail }), press);

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(
      `mailto:${config.contactEmail}?subject=Contact+from+verdil`,
    );
    // The launcher opens the mail; the link must not open it a second time.
    expect(press.preventDefault).toHaveBeenCalled();
  });

  it('rating requests a review from the store', async () => {
    await renderScreen(<SettingsPage />);

    fireEvent.press(screen.getByRole('button', { name: 'Rate this app' }));

    // The request is made once for one press, and no link is opened along the way.
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(openURL).not.toHaveBeenCalled();
  });

  // The second column holds functions, because the table is built before beforeEach runs. Called
  // inside the test, they override the defaults set there.
  it.each([
    ['no review can be requested', () => isAvailable.mockResolvedValue(false)],
    ['the review request fails', () => requestReview.mockRejectedValueOnce(new Error('no store'))],
    [
      'the availability check fails',
      () => isAvailable.mockRejectedValueOnce(new Error('no store')),
    ],
  ])(
    'when %s, the same rate entry stays and tapping it changes nothing',
    async (_case, arrange) => {
      // Has to come before rendering, since the page asks for availability as it renders.
      arrange();
      // Keeps warnings from the failing cases out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderScreen(<SettingsPage />);
      // Counts all buttons, those of the profiles and packs included, for the comparison after the
      // press.
      const buttons = screen.getAllByRole('button').length;

      fireEvent.press(screen.getByRole('button', { name: 'Rate this app' }));

      // The store is asked even in the case where availability is false: the answer does not hold
      // back the request.
      await waitFor(() => expect(requestReview).toHaveBeenCalled());
      expect(screen.getByRole('button', { name: 'Rate this app' })).toBeOnTheScreen();
      // Checks the order as well as the names, so an entry that is added, lost or moved would
      // fail.
      expect(entryNames()).toEqual(['Rate this app', 'Terms & Conditions', 'Contact Us']);
      expect(screen.getAllByRole('button')).toHaveLength(buttons);
      warn.mockRestore();
    },
  );

  it('an address that nothing can open leaves the page as it was', async () => {
    // Only the next call rejects; later ones resolve again.
    openURL.mockRejectedValueOnce(new Error('no mail application'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen(<SettingsPage />);

    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));

    // The warning is the sign that the rejection has been handled. Without this wait, the check
    // below could pass before the failure had happened.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('speaks Catalan when the device does', async () => {
    // No language is stored in this test, so the device's locale decides what the page speaks.
    await renderScreen(<SettingsPage />, { locale: 'ca' });

    expect(screen.getByRole('header', { name: 'Configuració' })).toBeOnTheScreen();
    for (const name of ['Qualifica aquesta aplicació', 'Termes i condicions', "Contacta'ns"]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });
});
