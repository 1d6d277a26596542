/**
 * Generates the Android and iOS projects of Verdil the way `npx expo prebuild` does for a
 * developer, into a throw-away copy of the project, and reads back what a store review looks at:
 * the permissions the app asks for, its orientations, its permission texts and their
 * translations, and its privacy manifest.
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const projectRoot = join(__dirname, '..', '..');

// What prebuild reads of the project: its config, the modules that config reads, the manifest of
// dependencies, the pictures the config names and the app's own native modules.
const projectFiles = [
  'app.config.ts',
  'modules',
  'native_services.js',
  'permission_texts.js',
  'react-native.config.js',
  'package.json',
  'assets',
];

/** The build settings that switch the outside services on; never inherited from the caller. */
export const serviceVariables = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
];

/** The environment of an Expo CLI or autolinking run with exactly the given service settings. */
export function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of serviceVariables) delete env[name];
  return {
    ...env,
    ...settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
}

const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
const autolinkingCli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [projectRoot],
});

/** Runs the autolinking command the Gradle and CocoaPods builds run, and returns its JSON. */
export async function autolinking(
  root: string,
  args: string[],
  settings: Record<string, string>,
): Promise<unknown> {
  const { stdout } = await run(process.execPath, [autolinkingCli, ...args, '--json'], {
    cwd: root,
    env: buildEnvironment(settings),
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

/** The names of the React Native modules that a platform's build links. */
export async function linkedReactNativeModules(
  root: string,
  platform: 'android' | 'ios',
  settings: Record<string, string>,
): Promise<string[]> {
  const config = (await autolinking(
    root,
    ['react-native-config', '--platform', platform],
    settings,
  )) as {
    dependencies: Record<string, unknown>;
  };
  return Object.keys(config.dependencies).sort();
}

export type PhoneProject = {
  readonly root: string;
  readonly settings: Record<string, string>;
  remove(): Promise<void>;
};

/**
 * Copies the project into a temporary folder (sharing node_modules) and generates both native
 * projects there with the given service settings; file settings are relative to the copy.
 */
export async function prebuild(
  settings: Record<string, string>,
  extraFiles: Record<string, string> = {},
): Promise<PhoneProject> {
  const root = await mkdtemp(join(tmpdir(), 'verdil-prebuild-'));
  try {
    await Promise.all(
      projectFiles.map((name) =>
        cp(join(projectRoot, name), join(root, name), { recursive: true }),
      ),
    );
    await symlink(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    for (const [name, from] of Object.entries(extraFiles)) await cp(from, join(root, name));
    await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: root,
      env: buildEnvironment(settings),
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
  return { root, settings, remove: () => rm(root, { recursive: true, force: true }) };
}

// --- Android -----------------------------------------------------------------------------------

type ManifestPermissions = { readonly asked: string[]; readonly removed: string[] };

async function manifestPermissions(path: string): Promise<ManifestPermissions> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(((manifest.manifest as Record<string, unknown>)['uses-permission-sdk-23'] as
      (typeof manifest.manifest)['uses-permission'] | undefined) ?? []),
  ];
  const asked: string[] = [];
  const removed: string[] = [];
  for (const entry of entries) {
    const attributes = entry.$ as Record<string, string>;
    const name = attributes['android:name'];
    (attributes['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

const appManifest = (root: string) =>
  join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** The app manifest's own permission entries: asked for, and removed from the libraries'. */
export const appManifestPermissions = (project: PhoneProject) =>
  manifestPermissions(appManifest(project.root));

async function exists(path: string) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** The Android source folders of every module the Android build links. */
async function linkedAndroidSourceDirs(project: PhoneProject): Promise<string[]> {
  const reactNative = (await autolinking(
    project.root,
    ['react-native-config', '--platform', 'android'],
    project.settings,
  )) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const expoModules = (await autolinking(
    project.root,
    ['resolve', '--platform', 'android'],
    project.settings,
  )) as { modules: { projects: { sourceDir: string }[] }[] };
  const dirs = [
    ...Object.values(reactNative.dependencies).map((d) => d.platforms.android?.sourceDir),
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ];
  return [...new Set(dirs.filter((dir): dir is string => typeof dir === 'string'))];
}

/**
 * The permissions of the merged manifest, as far as the linked modules' own manifests tell:
 * what the app and its modules ask for, less what the app removes. (Maven libraries merge theirs
 * too; those are known only to a Gradle build.)
 */
export async function androidPermissions(project: PhoneProject): Promise<string[]> {
  const app = await appManifestPermissions(project);
  const names = new Set(app.asked);
  for (const dir of await linkedAndroidSourceDirs(project)) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!(await exists(path))) continue;
    for (const name of (await manifestPermissions(path)).asked) names.add(name);
  }
  for (const name of app.removed) names.delete(name);
  return [...names].sort();
}

export async function androidMainActivity(project: PhoneProject) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest(project.root));
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const metaData = (manifest.manifest.application?.[0]['meta-data'] ?? []).map(
    (entry) => entry.$['android:name'],
  );
  return { screenOrientation: activity?.$['android:screenOrientation'], metaData };
}

// --- iOS ---------------------------------------------------------------------------------------

const iosAppFolder = (project: PhoneProject) => join(project.root, 'ios', 'Verdil');

async function readPlist(path: string): Promise<Record<string, unknown>> {
  return plist.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
}

export const infoPlist = (project: PhoneProject) =>
  readPlist(join(iosAppFolder(project), 'Info.plist'));

export const privacyManifest = (project: PhoneProject) =>
  readPlist(join(iosAppFolder(project), 'PrivacyInfo.xcprivacy'));

// One `KEY = "text";` a line, as the config writes them; anything else (an unescaped quote in a
// text, say) is a file that iOS would refuse to read.
const stringsLine = /^([A-Za-z][A-Za-z0-9_]*) = "((?:[^"\\]|\\.)*)";$/;

export function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const match = stringsLine.exec(line);
    if (match === null) throw new Error(`Not a strings entry: ${line}`);
    entries[match[1]] = match[2];
  }
  return entries;
}

/** The translated Info.plist texts, by language, and whether the Xcode project bundles each. */
export async function infoPlistTranslations(project: PhoneProject) {
  const supporting = join(iosAppFolder(project), 'Supporting');
  const xcodeProject = await readFile(
    join(project.root, 'ios', 'Verdil.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  const translations: Record<string, { texts: Record<string, string>; bundled: boolean }> = {};
  const folders = (await exists(supporting)) ? await readdir(supporting) : [];
  for (const folder of folders.filter((name) => name.endsWith('.lproj')).sort()) {
    const text = await readFile(join(supporting, folder, 'InfoPlist.strings'), 'utf8');
    translations[folder.replace(/\.lproj$/, '')] = {
      texts: parseStrings(text),
      bundled: xcodeProject.includes(`path = "${folder}/InfoPlist.strings"`),
    };
  }
  return translations;
}

/** Whether the Xcode project bundles the privacy manifest and the Firebase config file. */
export async function iosBundledFiles(project: PhoneProject) {
  const xcodeProject = await readFile(
    join(project.root, 'ios', 'Verdil.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  return {
    privacyManifest: xcodeProject.includes('PrivacyInfo.xcprivacy in Resources'),
    firebaseConfig: xcodeProject.includes('GoogleService-Info.plist in Resources'),
  };
}

// --- The app's own native modules ---------------------------------------------------------------

export type LinkedExpoModule = {
  /** Android: the Gradle project's folder and the module classes it registers. */
  android?: { sourceDir: string; classes: string[] };
  /** iOS: the pod's folder, its name and the module classes it registers. */
  ios?: { podspecDir: string; podName: string; classes: string[] };
};

/** How the Gradle and CocoaPods builds of a generated project link an Expo module. */
export async function linkedExpoModule(
  project: PhoneProject,
  packageName: string,
): Promise<LinkedExpoModule> {
  const [android, apple] = (await Promise.all(
    (['android', 'apple'] as const).map((platform) =>
      autolinking(project.root, ['resolve', '--platform', platform], project.settings),
    ),
  )) as [
    {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    },
    {
      modules: {
        packageName: string;
        pods: { podName: string; podspecDir: string }[];
        modules: { class: string }[];
      }[];
    },
  ];
  const linked: LinkedExpoModule = {};
  const onAndroid = android.modules.find((entry) => entry.packageName === packageName);
  if (onAndroid !== undefined) {
    const [gradle] = onAndroid.projects;
    linked.android = {
      sourceDir: gradle.sourceDir,
      classes: gradle.modules.map((module) => module.classifier),
    };
  }
  const onIos = apple.modules.find((entry) => entry.packageName === packageName);
  if (onIos !== undefined) {
    const [pod] = onIos.pods;
    linked.ios = {
      podspecDir: pod.podspecDir,
      podName: pod.podName,
      classes: onIos.modules.map((module) => module.class),
    };
  }
  return linked;
}

/**
 * The Swift module classes that the iOS build registers for the given pods: the modules provider
 * that CocoaPods generates (`use_expo_modules!`) at `pod install`.
 */
export async function iosModuleClasses(project: PhoneProject, pods: string[]): Promise<string[]> {
  const target = join(project.root, 'ios', 'ExpoModulesProvider.swift');
  await run(
    process.execPath,
    [autolinkingCli, 'generate-modules-provider', '--platform', 'apple', '--target', target].concat(
      ['--packages', ...pods],
    ),
    { cwd: project.root, env: buildEnvironment(project.settings) },
  );
  const provider = await readFile(target, 'utf8');
  return [...provider.matchAll(/\(module: (\w+)\.self/g)].map((match) => match[1]);
}

/** Whether the generated native projects link the Expo modules at all (autolinking on). */
export async function expoAutolinkingOn(project: PhoneProject) {
  const [settings, podfile] = await Promise.all([
    readFile(join(project.root, 'android', 'settings.gradle'), 'utf8'),
    readFile(join(project.root, 'ios', 'Podfile'), 'utf8'),
  ]);
  return {
    android: settings.includes('useExpoModules()'),
    ios: podfile.includes('use_expo_modules!'),
  };
}
