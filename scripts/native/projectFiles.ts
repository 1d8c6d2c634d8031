/*
 * Reads a generated project's Android and iOS files into one object and answers the questions the
 * tests ask of it. The manifest, string resources, Info.plist and entitlements are parsed at once
 * by readNativeProject, while other files are read on demand by paths relative to the project
 * folder. The query helpers build on children and attr, which turn missing nodes into empty lists
 * or undefined, so a test can check for absence without guarding each step.
 */
import plist from '@expo/plist';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/**
 * A parsed XML element: its attributes are under "$", and child elements are in arrays under their
 * tag names.
 */
export type XmlNode = { $?: Record<string, string>; [child: string]: unknown };
export const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
/**
 * Takes the name without its prefix: "scheme" reads "android:scheme". Attributes of another
 * namespace, such as tools:node, must be read from "$" directly.
 */
export const attr = (node: XmlNode, name: string) => node.$?.[`android:${name}`];

export type NativeProject = {
  dir: string;
  manifest: XmlNode;
  /**
   * A string resource without text is kept as "", so it can be told from a name that is not there,
   * which gives undefined.
   */
  strings: Record<string, string>;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  read(file: string): string;
  plist(file: string): Record<string, unknown>;
  png(file: string): PNG;
};

/** The generated projects' files that the checks read. */
export async function readNativeProject(dir: string): Promise<NativeProject> {
  const android = path.join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'AndroidManifest.xml'),
  );
  const resources = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(android, 'res/values/strings.xml'),
  });
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  const readPlist = (file: string) => plist.parse(read(file)) as Record<string, unknown>;
  return {
    dir,
    manifest: manifest.manifest as unknown as XmlNode,
    strings: Object.fromEntries(
      (resources.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']),
    ),
    infoPlist: readPlist('ios/Proudinka/Info.plist'),
    entitlements: readPlist('ios/Proudinka/Proudinka.entitlements'),
    read,
    plist: readPlist,
    // Expo writes the launcher icons as PNG data, also under a ".webp" name.
    png: (file) => PNG.sync.read(readFileSync(path.join(dir, file))),
  };
}

export const application = (project: NativeProject) => children(project.manifest, 'application')[0];

/** A string resource reference ("@string/name") read through; a literal as it stands. */
export const resolveString = (project: NativeProject, value: string | undefined) =>
  value?.startsWith('@string/') ? project.strings[value.slice('@string/'.length)] : value;

/**
 * Gives the first entry's value, with a string reference resolved, or undefined when the
 * application has no entry of that name.
 */
export const metaData = (project: NativeProject, name: string) =>
  resolveString(
    project,
    children(application(project), 'meta-data')
      .filter((item) => attr(item, 'name') === name)
      .map((item) => attr(item, 'value'))[0],
  );

/**
 * Entries marked for removal stay in the list with removed set, so a test can tell a stripped
 * permission from one never mentioned.
 */
export const permissions = (project: NativeProject) =>
  children(project.manifest, 'uses-permission').map((item) => ({
    name: attr(item, 'name'),
    removed: item.$?.['tools:node'] === 'remove',
  }));

export const askedPermissions = (project: NativeProject) =>
  permissions(project)
    .filter((item) => !item.removed)
    .map((item) => item.name);

/** The VIEW intent filters of an activity. */
export const viewFilters = (project: NativeProject, activityName: string) =>
  children(application(project), 'activity')
    .filter((activity) => attr(activity, 'name') === activityName)
    .flatMap((activity) => children(activity, 'intent-filter'))
    .filter((filter) =>
      children(filter, 'action').some(
        (action) => attr(action, 'name') === 'android.intent.action.VIEW',
      ),
    );

/** The colour of a pixel as "#rrggbb", with its alpha. */
export function pixel(png: PNG, x: number, y: number): { rgb: string; alpha: number } {
  // Four bytes per pixel, row by row: in an image 10 wide, x 3 and y 2 give (10 × 2 + 3) × 4 = 92.
  // An x at or past the width would run on into the next row.
  const i = (png.width * y + x) * 4;
  // The padding keeps two digits per channel: 255, 8, 0 becomes "ff0800", not "ff80".
  const hex = [0, 1, 2].map((c) => png.data[i + c].toString(16).padStart(2, '0')).join('');
  return { rgb: `#${hex}`, alpha: png.data[i + 3] };
}
