/*
 * Generates the two phone projects once, one without service settings and one with Firebase and
 * ads configured, and compares what the helpers read back with a table of expected results. The
 * setup hook stores the projects in a shared map under their case names; the tests look them up
 * there, and the final hook deletes their folders. The sync module suite reuses the project
 * without services. The last two suites need no generated project, but they guard the strings
 * format that the translation checks rely on.
 */
import { readFile, realpath } from 'node:fs/promises';
import { join } from 'node:path';

import { FILE_SYNC_MODULE } from '../../modules/file_sync';
import {
  androidMainActivity,
  androidPermissions,
  appManifestPermissions,
  expoAutolinkingOn,
  infoPlist,
  infoPlistTranslations,
  iosBundledFiles,
  iosModuleClasses,
  linkedExpoModule,
  parseStrings,
  prebuild,
  privacyManifest,
  projectRoot,
  type PhoneProject,
} from './phone_project';

// The generated phone projects, checked as a store review would read them. A dependency or a
// config change that asks for another permission, another orientation or another purpose text
// fails here. Generating both projects twice takes a few seconds; the budget below is for a
// loaded machine.
jest.setTimeout(240_000);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS beside app.config.ts
const { permissionTexts } = require('../../permission_texts') as {
  permissionTexts: Record<'en' | 'es' | 'ca', Record<string, string>>;
};

const fixtures = join(projectRoot, 'fixtures', 'phone');

/**
 * The two file settings are paths inside the generated copy, not this repository. They resolve
 * because `configuredFiles` has `prebuild` copy the fixtures to the copy's root under the same
 * names, so a renamed key there must be renamed here too.
 */
const configuredSettings = {
  GOOGLE_SERVICES_JSON: './google_services.json',
  GOOGLE_SERVICE_INFO_PLIST: './google_service_info.plist',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
  ADMOB_IOS_APP_ID: 'ca-app-pub-0000000000000000~1111111111',
};
const configuredFiles = {
  'google_services.json': join(fixtures, 'google_services.json'),
  'google_service_info.plist': join(fixtures, 'google_service_info.plist'),
};

const permission = (name: string) => `android.permission.${name}`;
const adId = 'com.google.android.gms.permission.AD_ID';
const adsApplicationId = 'com.google.android.gms.ads.APPLICATION_ID';

type Expected = {
  /** The merged manifest's permissions: the app's and its linked modules', less the removed. */
  androidPermissions: string[];
  /**
   * Whether the tracking purpose text is expected, both in Info.plist and in the translated
   * strings.
   */
  trackingText: boolean;
  /**
   * Decides four expectations: whether the app manifest removes the advertising id, whether the
   * Android and the iOS ads application ids are present, and whether the privacy manifest declares
   * tracking.
   */
  ads: boolean;
  firebase: boolean;
};

/**
 * The order matters twice: `beforeAll` pairs its results with these entries by index, and the sync
 * module suite takes the first entry's project. Permission lists must be sorted, because
 * `androidPermissions` returns sorted names and `toEqual` compares arrays in order.
 */
const cases: [string, Expected][] = [
  [
    'with no services configured',
    {
      // The network state comes from the image loader's manifest: it retries pictures when the
      // network returns. The audio settings come from the sound player's: it sets how the beep
      // mixes with other sound (an install-time permission, never asked of the user).
      androidPermissions: [
        permission('ACCESS_NETWORK_STATE'),
        permission('CAMERA'),
        permission('INTERNET'),
        permission('MODIFY_AUDIO_SETTINGS'),
        permission('VIBRATE'),
      ],
      trackingText: false,
      ads: false,
      firebase: false,
    },
  ],
  [
    'with Firebase and the ads client configured',
    {
      // Firebase Analytics and Mobile Ads keep the device awake while they send.
      androidPermissions: [
        permission('ACCESS_NETWORK_STATE'),
        permission('CAMERA'),
        permission('INTERNET'),
        permission('MODIFY_AUDIO_SETTINGS'),
        permission('VIBRATE'),
        permission('WAKE_LOCK'),
        adId,
      ].sort(),
      trackingText: true,
      ads: true,
      firebase: true,
    },
  ],
];

const projects = new Map<string, PhoneProject>();

beforeAll(async () => {
  // Waits for both runs even when one fails. `Promise.all` would reject at the first failure, and
  // a project finished later would never reach the map, so its temporary folder would stay behind.
  // A failed `prebuild` deletes its own folder.
  const results = await Promise.allSettled([
    prebuild({}),
    prebuild(configuredSettings, configuredFiles),
  ]);
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') projects.set(cases[index][0], result.value);
  });
  // Rethrown only after the successful project is in the map, so that `afterAll` can still remove
  // it.
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
});

afterAll(async () => {
  await Promise.all([...projects.values()].map((project) => project.remove()));
});

/**
 * Call this only while a test runs. Jest executes the `describe` bodies before `beforeAll`, when
 * the map is still empty, and the lookup would throw.
 */
const project = (name: string) => {
  const found = projects.get(name);
  if (found === undefined) throw new Error(`No generated project ${name}`);
  return found;
};

describe.each(cases)('the phone projects %s', (name, expected) => {
  describe('Android', () => {
    it('asks for exactly the permissions the app uses', async () => {
      expect(await androidPermissions(project(name))).toEqual(expected.androidPermissions);
    });

    it('removes the microphone, overlay, storage and (without ads) advertising id', async () => {
      const { asked, removed } = await appManifestPermissions(project(name));
      const unused = [
        permission('READ_EXTERNAL_STORAGE'),
        permission('RECORD_AUDIO'),
        permission('SYSTEM_ALERT_WINDOW'),
        permission('WRITE_EXTERNAL_STORAGE'),
      ];
      // Both sides are in sorted order: the four `android.` names are listed alphabetically, and
      // `adId` starts with `com.`, so appending it keeps the order. Without ads that makes five
      // entries, with ads four.
      expect(removed).toEqual(expected.ads ? unused : [...unused, adId]);
      // `androidPermissions` deletes the removed names last, so a permission both asked for and
      // removed would not show up in its result. It shows up here.
      for (const name of removed) expect(asked).not.toContain(name);
    });

    it('runs in portrait, with the ads application id only when ads are configured', async () => {
      const activity = await androidMainActivity(project(name));
      expect(activity.screenOrientation).toBe('portrait');
      expect(activity.metaData.includes(adsApplicationId)).toBe(expected.ads);
    });
  });

  describe('iOS', () => {
    it('carries the purpose texts of the permissions it asks for, and no others', async () => {
      const info = await infoPlist(project(name));
      // Filters by pattern instead of looking up known keys, so a purpose text added by a
      // dependency fails the comparison.
      const purposes = Object.keys(info)
        .filter((key) => /^NS.*UsageDescription$/.test(key))
        .sort();
      expect(purposes).toEqual(
        expected.trackingText
          ? ['NSCameraUsageDescription', 'NSUserTrackingUsageDescription']
          : ['NSCameraUsageDescription'],
      );
      expect(info.NSCameraUsageDescription).toBe(permissionTexts.en.NSCameraUsageDescription);
      expect('GADApplicationIdentifier' in info).toBe(expected.ads);
    });

    it('runs in portrait with the home button down only', async () => {
      const info = await infoPlist(project(name));
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
      expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
      expect(info.UIUserInterfaceStyle).toBe('Light');
    });

    it('bundles the purpose texts in English, Spanish and Catalan', async () => {
      const keys = expected.trackingText
        ? ['NSCameraUsageDescription', 'NSUserTrackingUsageDescription']
        : ['NSCameraUsageDescription'];
      const translations = await infoPlistTranslations(project(name));
      // The keys come in this order because `infoPlistTranslations` sorts the folder names before
      // it fills the record.
      expect(Object.keys(translations)).toEqual(['ca', 'en', 'es']);
      for (const [language, { texts, bundled }] of Object.entries(translations)) {
        const own = permissionTexts[language as keyof typeof permissionTexts];
        expect(bundled).toBe(true);
        // Picks just the expected keys from the source texts, so without ads a tracking text in
        // the strings file is a failure. `parseStrings` returns the text between the quotes as
        // written, without undoing escapes.
        expect(texts).toEqual(Object.fromEntries(keys.map((key) => [key, own[key]])));
      }
    });

    it('declares its required-reason APIs and tracks only with ads', async () => {
      const manifest = await privacyManifest(project(name));
      // Compares the whole manifest, so an additional API category, reason, collected data type or
      // tracking domain fails as well.
      expect(manifest).toEqual({
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
        ],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyTracking: expected.ads,
        NSPrivacyTrackingDomains: [],
      });
    });

    it('bundles the privacy manifest, and the Firebase file only when given', async () => {
      expect(await iosBundledFiles(project(name))).toEqual({
        privacyManifest: true,
        firebaseConfig: expected.firebase,
      });
    });
  });
});

// The phone file adapter makes its writes durable through the app's own sync module; a build
// without it would fail at the first sync, so both builds must link it.
describe('the sync module of the phone projects', () => {
  // A function rather than a constant, because the project does not exist yet when this `describe`
  // body runs.
  const generated = () => project(cases[0][0]);
  // The paths are compared as strings, and the temporary folder may lie behind a symbolic link, as
  // on macOS, hence the resolved root.
  const local = async (...parts: string[]) =>
    join(await realpath(generated().root), 'modules', 'file_sync', ...parts);

  it('is linked into the Android build under the name the JavaScript side asks for', async () => {
    // Checked separately because `linkedExpoModule` runs the autolinking command itself and would
    // report the module even if the Gradle settings never called it.
    expect((await expoAutolinkingOn(generated())).android).toBe(true);
    const { android } = await linkedExpoModule(generated(), 'file_sync');
    expect(android).toEqual({
      sourceDir: await local('android'),
      classes: ['expo.modules.filesync.FileSyncModule'],
    });
    const kotlin = await readFile(
      await local('android', 'src/main/java/expo/modules/filesync/FileSyncModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain('class FileSyncModule : Module()');
    // Autolinking reports only class names. The name that JavaScript looks up stands in the
    // source, so it is compared there with the shared constant.
    expect(kotlin).toContain(`Name("${FILE_SYNC_MODULE}")`);
  });

  it('is linked into the iOS build under the name the JavaScript side asks for', async () => {
    expect((await expoAutolinkingOn(generated())).ios).toBe(true);
    const { ios } = await linkedExpoModule(generated(), 'file_sync');
    expect(ios).toEqual({
      podspecDir: await local('ios'),
      podName: 'FileSync',
      classes: ['FileSyncModule'],
    });
    // Writes the provider file into the shared project's `ios` folder before reading the classes
    // back from it.
    expect(await iosModuleClasses(generated(), ['file_sync'])).toEqual(['FileSyncModule']);
    const swift = await readFile(await local('ios', 'FileSyncModule.swift'), 'utf8');
    expect(swift).toContain('public final class FileSyncModule: Module');
    expect(swift).toContain(`Name("${FILE_SYNC_MODULE}")`);
  });
});

describe('reading InfoPlist.strings', () => {
  it('reads one entry a line', () => {
    // The final newline leaves an empty last line, which the parser skips.
    expect(parseStrings('A = "x y";\nB_2 = "it\'s";\n')).toEqual({ A: 'x y', B_2: "it's" });
  });

  // In turn: a bare quote inside the text, a text that is never closed, and a missing equals sign.
  it.each([['A = "say "hi"";'], ['A = "open'], ['A "x";']])('refuses %s', (line) => {
    expect(() => parseStrings(line)).toThrow('Not a strings entry');
  });
});

describe('the permission texts', () => {
  // They are written between double quotes without escaping.
  it.each(Object.entries(permissionTexts))('of %s hold no quote or backslash', (_, texts) => {
    for (const text of Object.values(texts)) expect(text).not.toMatch(/["\\]/);
  });
});
