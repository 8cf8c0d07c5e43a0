// Reads the native projects' own files with real parsers (XML, property list, Xcode project,
// Gradle), so that checks on them state facts (this permission, with this maxSdkVersion; this
// file in the app target's resources) rather than match text. No build of either app is possible
// on these machines; these readers are what the unit tests can hold the projects to.
import { XMLParser } from 'fast-xml-parser';
import gradle from 'gradle-to-js/lib/parser.js';
import { parse as parsePlist } from 'plist';
import xcode from 'xcode';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_RES = 'android/app/src/main/res';
export const ANDROID_VARIABLES = 'android/variables.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** Where the Xcode project's SOURCE_ROOT paths start. */
export const IOS_SOURCE_ROOT = 'ios/App';

const asArray = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * The Android manifest as facts: its permissions, the application's `<meta-data>` entries, its
 * activities, and the XML namespaces the root declares. Attribute names keep their prefix
 * (`android:name`, `tools:node`).
 */
export function readAndroidManifest(root = ROOT) {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
  const { manifest } = parser.parse(readFileSync(join(root, ANDROID_MANIFEST), 'utf8'));
  const application = manifest.application ?? {};
  const namespaces = Object.fromEntries(
    Object.entries(manifest)
      .filter(([key]) => key.startsWith('xmlns:'))
      .map(([key, value]) => [key.slice('xmlns:'.length), value]),
  );
  return {
    namespaces,
    permissions: asArray(manifest['uses-permission']).map((p) => ({
      name: p['android:name'],
      maxSdkVersion:
        p['android:maxSdkVersion'] === undefined ? undefined : Number(p['android:maxSdkVersion']),
      toolsNode: p['tools:node'],
    })),
    metaData: Object.fromEntries(
      asArray(application['meta-data']).map((m) => [m['android:name'], m['android:value']]),
    ),
    activities: asArray(application.activity),
  };
}

/**
 * The densities (`mdpi`, …, or `''` for plain `drawable/`) in which Android holds the drawable
 * resource `name`, as any of its file types.
 */
export function androidDrawableDensities(name, root = ROOT) {
  const res = join(root, ANDROID_RES);
  return readdirSync(res)
    .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
    .filter((dir) =>
      readdirSync(join(res, dir)).some((file) => file.slice(0, file.lastIndexOf('.')) === name),
    )
    .map((dir) => (dir === 'drawable' ? '' : dir.slice('drawable-'.length)))
    .sort();
}

/**
 * The `<color>`, `<bool>`, `<string>` … entries of one Android values file (e.g.
 * `values-night/system_bars.xml`), as `{ color: { name: value }, bool: { … } }`.
 */
export function readAndroidValues(file, root = ROOT) {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
  const { resources } = parser.parse(readFileSync(join(root, ANDROID_RES, file), 'utf8'));
  const values = {};
  for (const [kind, entries] of Object.entries(resources ?? {})) {
    values[kind] = Object.fromEntries(asArray(entries).map((e) => [e.name, String(e['#text'])]));
  }
  return values;
}

/**
 * The `<style>` entries of an Android values file (e.g. `values/styles.xml`), as
 * `{ styleName: { parent, items: { itemName: value } } }`, every value as a string.
 */
export function readAndroidStyles(file, root = ROOT) {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
  const { resources } = parser.parse(readFileSync(join(root, ANDROID_RES, file), 'utf8'));
  return Object.fromEntries(
    asArray(resources?.style).map((style) => [
      style.name,
      {
        parent: style.parent,
        items: Object.fromEntries(asArray(style.item).map((i) => [i.name, String(i['#text'])])),
      },
    ]),
  );
}

/** The app module's build.gradle, as gradle-to-js reads it. */
export async function readAppGradle(root = ROOT) {
  return gradle.parseFile(join(root, 'android/app/build.gradle'));
}

/** The app module's manifest placeholders: name → the Groovy expression that sets it. */
export async function readManifestPlaceholders(root = ROOT) {
  const app = await readAppGradle(root);
  const entries = asArray(app.android?.defaultConfig?.manifestPlaceholders);
  return Object.fromEntries(
    entries.map((entry) => {
      const colon = entry.indexOf(':');
      return [entry.slice(0, colon).trim(), entry.slice(colon + 1).trim()];
    }),
  );
}

/** The `ext { … }` values of android/variables.gradle, as strings. */
export async function readGradleVariables(root = ROOT) {
  const parsed = await gradle.parseFile(join(root, ANDROID_VARIABLES));
  return parsed.ext ?? {};
}

/** The app's Info.plist as a plain object. */
export function readInfoPlist(root = ROOT) {
  return parsePlist(readFileSync(join(root, IOS_INFO_PLIST), 'utf8'));
}

const unquote = (value) =>
  typeof value === 'string' && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;

/**
 * The Xcode project's native target `targetName` as facts: the file references its Resources
 * build phase copies into the bundle (as `{ path, sourceTree }`), and its build configurations
 * with their own build settings (as strings) and the path of each one's base xcconfig file from
 * the repo root.
 */
export function readXcodeTarget(targetName = 'App', root = ROOT) {
  const project = xcode.project(join(root, IOS_PROJECT));
  project.parseSync();
  const objects = project.hash.project.objects;
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const byId = (section, id) => objects[section]?.[id];

  const target = entries('PBXNativeTarget').find(([, t]) => unquote(t.name) === targetName)?.[1];
  if (!target) throw new Error(`No native target "${targetName}" in ${IOS_PROJECT}.`);

  const groupPathOf = new Map();
  for (const [, group] of entries('PBXGroup')) {
    for (const child of group.children ?? []) groupPathOf.set(child.value, unquote(group.path));
  }
  const fileReference = (id) => {
    // Localised files (storyboards) are variant groups rather than plain references.
    const ref = byId('PBXFileReference', id) ?? byId('PBXVariantGroup', id);
    return ref
      ? {
          path: unquote(ref.path ?? ref.name),
          sourceTree: unquote(ref.sourceTree),
          group: groupPathOf.get(id),
          type: unquote(ref.lastKnownFileType),
        }
      : undefined;
  };

  const resources = target.buildPhases
    .map((phase) => byId('PBXResourcesBuildPhase', phase.value))
    .filter(Boolean)
    .flatMap((phase) => phase.files.map((file) => byId('PBXBuildFile', file.value)))
    .map((buildFile) => fileReference(buildFile.fileRef))
    .filter(Boolean);

  const configurationList = byId('XCConfigurationList', target.buildConfigurationList);
  const configurations = configurationList.buildConfigurations.map(({ value }) => {
    const configuration = byId('XCBuildConfiguration', value);
    const base = fileReference(configuration.baseConfigurationReference);
    return {
      name: unquote(configuration.name),
      buildSettings: Object.fromEntries(
        Object.entries(configuration.buildSettings ?? {}).map(([key, value]) => [
          key,
          typeof value === 'string' ? unquote(value) : String(value),
        ]),
      ),
      baseConfiguration:
        base && base.sourceTree === 'SOURCE_ROOT' ? join(IOS_SOURCE_ROOT, base.path) : undefined,
    };
  });
  return { resources, configurations };
}

/**
 * Build settings from an xcconfig file, following `#include` / `#include?` as Xcode does (a
 * missing optional file adds nothing). `path` is from the repo root.
 */
export function readXcconfig(path, root = ROOT) {
  const settings = new Map();
  const file = join(root, path);
  if (!existsSync(file)) return settings;
  for (const rawLine of readFileSync(file, 'utf8').split('\n')) {
    const comment = rawLine.indexOf('//');
    const line = (comment >= 0 ? rawLine.slice(0, comment) : rawLine).trim();
    if (line.startsWith('#include')) {
      const start = line.indexOf('"');
      const end = line.lastIndexOf('"');
      if (start < 0 || end <= start) continue;
      const included = join(dirname(path), line.slice(start + 1, end));
      for (const [key, value] of readXcconfig(included, root)) settings.set(key, value);
      continue;
    }
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    settings.set(line.slice(0, equals).trim(), line.slice(equals + 1).trim());
  }
  return settings;
}
