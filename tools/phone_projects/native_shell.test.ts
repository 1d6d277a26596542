/*
 * Generates the Android and iOS projects once, then reads their resources, manifests and build
 * files back to check what the phone system shows and does around the app's screens. Nothing is
 * built or launched: the readers in `native_shell` turn the files into plain values, and the tests
 * compare these with fixed values or with the app's own config. Pictures are judged by their share
 * of the brand colours, not byte by byte.
 */
import { appScheme, appVersion, storeBuildNumber } from '../../app.config';
import { prebuild, type PhoneProject } from './phone_project';
import {
  androidActivityLinks,
  androidColors,
  androidResourceFiles,
  androidStyles,
  androidVersion,
  colourShare,
  componentsHex,
  iosAssetFiles,
  iosInfoPlist,
  iosLaunchStoryboard,
  iosProjectText,
  readAndroidResource,
} from './native_shell';

// The native shell of the generated phone projects: what shows before the first screen, the
// system bars around the screens, the launcher icon, the numbers the stores are given and the
// links the app opens. The permissions are checked exactly in phone_projects.test.ts.
jest.setTimeout(240_000);

const navy = 0x060f4b;
const leafGreen = 0x2fa866;
/**
 * Compared as text, so it must keep the upper case that `componentsHex` returns.
 */
const splashBackground = '#F5F8FA';

let project: PhoneProject | undefined;

// One generation serves both platforms and all tests; they only read its files, so their order
// does not matter.
beforeAll(async () => {
  project = await prebuild({});
});

afterAll(async () => {
  await project?.remove();
});

const generated = () => {
  if (project === undefined) throw new Error('The phone projects were not generated');
  return project;
};

/**
 * In alphabetical order, because `androidResourceFiles` sorts the folders and the splash test
 * compares the whole list in order.
 */
const densities = ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the Android shell', () => {
  it('starts on the app splash: its picture on the screen background, then the app theme', async () => {
    const styles = await androidStyles(generated());
    expect(styles['Theme.App.SplashScreen']).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect((await androidColors(generated())).splashscreen_background).toBe(splashBackground);
    // The splash style takes effect at launch only if the main activity names it; the style then
    // hands over to `AppTheme`.
    expect((await androidActivityLinks(generated())).theme).toBe('@style/Theme.App.SplashScreen');

    const drawables = await androidResourceFiles(generated(), 'drawable-');
    expect(Object.keys(drawables)).toEqual(densities.map((d) => `drawable-${d}`));
    for (const [folder, files] of Object.entries(drawables)) {
      expect(files).toContain('splashscreen_logo.png');
      // The mark itself (navy brackets, a green leaf), not a placeholder.
      const logo = await readAndroidResource(generated(), `${folder}/splashscreen_logo.png`);
      // More than one opaque pixel in twenty must lie within 12 of the colour in each channel: for
      // navy (6, 15, 75) that is red up to 18, green 3 to 27 and blue 63 to 87. A fully
      // transparent picture scores 0 and fails.
      expect(colourShare(logo, navy)).toBeGreaterThan(0.05);
      expect(colourShare(logo, leafGreen)).toBeGreaterThan(0.05);
    }
  });

  it('draws edge to edge, dark icons and buttons until a screen sets its own', async () => {
    // Without enforced contrast the navigation bar stays transparent over the navy tab bar,
    // where the main screen turns its buttons light.
    expect((await androidStyles(generated())).AppTheme).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
      'android:windowLightNavigationBar': 'true',
      'android:enforceNavigationBarContrast': 'false',
    });
  });

  it('has an adaptive launcher icon: the mark over a navy background', async () => {
    const anydpi = await androidResourceFiles(generated(), 'mipmap-anydpi-v26');
    expect(anydpi['mipmap-anydpi-v26']).toEqual(['ic_launcher.xml', 'ic_launcher_round.xml']);
    for (const name of anydpi['mipmap-anydpi-v26']) {
      const xml = (await readAndroidResource(generated(), `mipmap-anydpi-v26/${name}`)).toString();
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect((await androidColors(generated())).iconBackground).toBe('#060F4B');
    const mipmaps = await androidResourceFiles(generated(), 'mipmap-');
    // The prefix `mipmap-` also matches the anydpi folder, so each density is looked up by name
    // instead of comparing the full list.
    for (const density of densities) {
      expect(mipmaps[`mipmap-${density}`]).toContain('ic_launcher_foreground.webp');
    }
  });

  it('gives the store the version code derived from the app version', async () => {
    // Both values are read as text from build.gradle, hence the `String`; a line that the reader's
    // pattern misses gives undefined and fails here.
    expect(await androidVersion(generated())).toEqual({
      versionCode: String(storeBuildNumber(appVersion)),
      versionName: appVersion,
    });
  });

  it('opens verdil:// links in the main activity', async () => {
    const { links } = await androidActivityLinks(generated());
    // Only VIEW filters are collected, with their categories sorted. The exact match also fails if
    // a second link filter appears.
    expect(links).toEqual([
      {
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        schemes: [appScheme],
      },
    ]);
  });

  it('carries neither the recording nor the background playback service', async () => {
    const { services } = await androidActivityLinks(generated());
    // Services of other libraries may be present; only those under this package name are ruled
    // out.
    expect(services.filter((name) => name.startsWith('expo.modules.audio'))).toEqual([]);
  });
});

describe('the iOS shell', () => {
  it('launches on a storyboard that draws the bundled splash picture on the screen background', async () => {
    const info = await iosInfoPlist(generated());
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    // Info.plist merely names the storyboard; the Xcode project must also list it as a resource
    // for it to be bundled.
    expect(await iosProjectText(generated())).toContain('SplashScreen.storyboard in Resources');

    const storyboard = await iosLaunchStoryboard(generated());
    expect(storyboard.imageViews).toEqual(['SplashScreenLogo']);
    expect(storyboard.namedColors).toEqual(['SplashScreenBackground']);

    const logo = await iosAssetFiles(generated(), 'SplashScreenLogo.imageset');
    expect(logo.images.map((image) => image.filename)).toEqual([
      'image.png',
      'image@2x.png',
      'image@3x.png',
    ]);
    for (const image of logo.images) {
      // Contents.json can name a file that is not in the folder, so presence is checked before the
      // picture is read.
      expect(image.present).toBe(true);
      const picture = await logo.read(image.filename ?? '');
      expect(colourShare(picture, navy)).toBeGreaterThan(0.05);
      expect(colourShare(picture, leafGreen)).toBeGreaterThan(0.05);
    }
    const background = await iosAssetFiles(generated(), 'SplashScreenBackground.colorset');
    // Exactly one colour is expected, so an added variant, such as a dark one, would fail.
    // Components are fractions of 1: a red of 0.9608 times 255 rounds to 245, which is F5.
    expect(background.colors.map(componentsHex)).toEqual([splashBackground]);
  });

  it('starts with dark status icons, set per screen by the app afterwards', async () => {
    const info = await iosInfoPlist(generated());
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    // The app, not each view controller, sets the style.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it('gives the store the build number derived from the app version', async () => {
    const info = await iosInfoPlist(generated());
    expect(info.CFBundleShortVersionString).toBe(appVersion);
    expect(info.CFBundleVersion).toBe(String(storeBuildNumber(appVersion)));
  });

  it('opens verdil:// links (and the bundle-id scheme the native template always adds)', async () => {
    const info = await iosInfoPlist(generated());
    // Matched exactly: a single entry holding both schemes, the app's own first.
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: [appScheme, 'app.verdil'] }]);
  });

  it('neither plays in the background nor has a microphone text', async () => {
    const info = await iosInfoPlist(generated());
    // The key itself must be absent; even an empty list would fail.
    expect(info.UIBackgroundModes).toBeUndefined();
    expect(info.NSMicrophoneUsageDescription).toBeUndefined();
  });
});
