/**
 * Reads back, from generated phone projects, what the phones show before and around the app's
 * own screens: the splash, the system bars' styles, the launcher icon, the build numbers and the
 * links the app opens.
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { PhoneProject } from './phone_project';

type DecodedPng = { width: number; height: number; data: Buffer };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- pngjs ships no types
const { PNG } = require('pngjs') as { PNG: { sync: { read(png: Buffer): DecodedPng } } };

const androidRes = (project: PhoneProject) =>
  join(project.root, 'android', 'app', 'src', 'main', 'res');

type StyleItems = Record<string, string>;

/** The items of each style in the Android app's styles.xml, by style name. */
export async function androidStyles(project: PhoneProject): Promise<Record<string, StyleItems>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(androidRes(project), 'values', 'styles.xml'),
  });
  const styles: Record<string, StyleItems> = {};
  for (const style of xml.resources.style ?? []) {
    styles[style.$.name] = Object.fromEntries(
      (style.item ?? []).map((item) => [item.$.name, item._ ?? '']),
    );
  }
  return styles;
}

/** The colours of the Android app's values/colors.xml, by name. */
export async function androidColors(project: PhoneProject): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(androidRes(project), 'values', 'colors.xml'),
  });
  return Object.fromEntries((xml.resources.color ?? []).map((c) => [c.$.name, c._ ?? '']));
}

/** The files of each Android resource folder whose name starts with `prefix`. */
export async function androidResourceFiles(
  project: PhoneProject,
  prefix: string,
): Promise<Record<string, string[]>> {
  const folders = (await readdir(androidRes(project))).filter((name) => name.startsWith(prefix));
  const files: Record<string, string[]> = {};
  for (const folder of folders.sort()) {
    files[folder] = (await readdir(join(androidRes(project), folder))).sort();
  }
  return files;
}

export const readAndroidResource = (project: PhoneProject, path: string) =>
  readFile(join(androidRes(project), path));

/** The main activity's theme and the data of its VIEW intent filters (the links it opens). */
export async function androidActivityLinks(project: PhoneProject) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const links = (activity?.['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
      schemes: (filter.data ?? []).map((d) => d.$['android:scheme']),
    }));
  const services = (manifest.manifest.application?.[0].service ?? []).map(
    (service) => service.$['android:name'],
  );
  return { theme: activity?.$['android:theme'], links, services };
}

/** The version code and name the Android build gives the app. */
export async function androidVersion(project: PhoneProject) {
  const gradle = await readFile(join(project.root, 'android', 'app', 'build.gradle'), 'utf8');
  return {
    versionCode: /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1],
    versionName: /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1],
  };
}

// --- iOS ---------------------------------------------------------------------------------------

const iosApp = (project: PhoneProject) => join(project.root, 'ios', 'Verdil');

/** The launch storyboard's image views and the image and colour names it draws with. */
export async function iosLaunchStoryboard(project: PhoneProject) {
  const xml = await readFile(join(iosApp(project), 'SplashScreen.storyboard'), 'utf8');
  const names = (pattern: RegExp) => [...xml.matchAll(pattern)].map((match) => match[1]).sort();
  return {
    imageViews: names(/<imageView\b[^>]*\bimage="([^"]+)"/g),
    namedColors: [...new Set(names(/<color key="backgroundColor" name="([^"]+)"/g))],
  };
}

/** The files an asset catalogue entry names, and whether each is there. */
export async function iosAssetFiles(project: PhoneProject, entry: string) {
  const folder = join(iosApp(project), 'Images.xcassets', entry);
  const contents = JSON.parse(await readFile(join(folder, 'Contents.json'), 'utf8')) as {
    images?: { filename?: string }[];
    colors?: { color: { components: Record<string, string> } }[];
  };
  const present = new Set(await readdir(folder));
  return {
    images: (contents.images ?? []).map((image) => ({
      filename: image.filename,
      present: image.filename !== undefined && present.has(image.filename),
    })),
    colors: (contents.colors ?? []).map((c) => c.color.components),
    read: (name: string) => readFile(join(folder, name)),
  };
}

export async function iosProjectText(project: PhoneProject): Promise<string> {
  return readFile(join(project.root, 'ios', 'Verdil.xcodeproj', 'project.pbxproj'), 'utf8');
}

export async function iosInfoPlist(project: PhoneProject): Promise<Record<string, unknown>> {
  return plist.parse(await readFile(join(iosApp(project), 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}

// --- pictures ----------------------------------------------------------------------------------

/** The share of a PNG's opaque pixels within `tolerance` of the colour `rgb` (0xRRGGBB). */
export function colourShare(png: Buffer, rgb: number, tolerance = 12): number {
  const image = PNG.sync.read(png);
  const want = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  let opaque = 0;
  let matching = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (image.data[i + 3] < 250) continue;
    opaque += 1;
    if (want.every((value, c) => Math.abs(image.data[i + c] - value) <= tolerance)) matching += 1;
  }
  return opaque === 0 ? 0 : matching / opaque;
}

/** A colour set's sRGB components as #RRGGBB. */
export function componentsHex(components: Record<string, string>): string {
  const byte = (name: string) =>
    Math.round(Number(components[name]) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte('red')}${byte('green')}${byte('blue')}`.toUpperCase();
}
