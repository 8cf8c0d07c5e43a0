// @vitest-environment node
// What the native projects must carry that no build here can check for us (there is no Android
// SDK or Xcode on these machines): Google Mobile Ads aborts at launch without an app id, and a
// Gradle placeholder or an Xcode setting that is not defined fails or blanks it only on a real build.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const ANDROID_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The plist's top-level value of `key`, as its raw XML. */
function plistValue(plist: string, key: string): string | undefined {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<(string|array|true|false)\\b[\\s\\S]*?(</\\2>|/>))`,
  ).exec(plist);
  return match?.[1];
}

/** Build settings from an xcconfig file, following `#include` / `#include?` like Xcode does. */
function xcconfigSettings(path: string): Map<string, string> {
  const settings = new Map<string, string>();
  let text: string;
  try {
    text = read(path);
  } catch {
    return settings;
  }
  for (const line of text.split('\n')) {
    const include = /^\s*#include(\?)?\s+"([^"]+)"/.exec(line);
    if (include) {
      for (const [key, value] of xcconfigSettings(join(dirname(path), include[2]!))) {
        settings.set(key, value);
      }
      continue;
    }
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*(\/\/.*)?$/.exec(line);
    if (setting) settings.set(setting[1]!, setting[2]!);
  }
  return settings;
}

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const appGradle = read('android/app/build.gradle');

  it('gives Google Mobile Ads an app id, the public test id unless a real one is set', () => {
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(appGradle).toContain(
      `manifestPlaceholders = [admobAppId: project.findProperty('admobAppId') ?: '${ANDROID_TEST_APP_ID}']`,
    );
  });

  it('defines every placeholder the manifest uses', () => {
    const used = [...manifest.matchAll(/\$\{(\w+)\}/g)].map((match) => match[1]);
    const defined = new Set([
      'applicationId',
      ...[...appGradle.matchAll(/(\w+):/g)].map((m) => m[1]),
    ]);
    for (const name of used) expect(defined).toContain(name);
  });

  it('keeps the activity in portrait', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('may post phase-end notifications and set their exact alarms from Android 12 to 15', () => {
    const permission = (name: string) =>
      new RegExp(
        `<uses-permission\\s[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`,
      ).exec(manifest)?.[0];
    // Android 13+ asks the user before any notification.
    expect(permission('POST_NOTIFICATIONS')).toBeDefined();
    // Granted at install to a timer from Android 13 on; the user is never sent to the settings.
    const useExact = permission('USE_EXACT_ALARM');
    expect(useExact).toBeDefined();
    expect(useExact).not.toContain('maxSdkVersion');
    // Denied by default to new installs from Android 14 on, so only Android 12 (API 31, 32)
    // relies on it; the plugin's own declaration is replaced by this one.
    const scheduleExact = permission('SCHEDULE_EXACT_ALARM');
    expect(scheduleExact).toContain('android:maxSdkVersion="32"');
    expect(scheduleExact).toContain('tools:node="replace"');
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it.each([
    ['values', LIGHT_PAGE_BACKGROUND, 'true'],
    ['values-night', DARK_PAGE_BACKGROUND, 'false'],
  ])(
    'colours window and bars from %s in the page background, with matching icons',
    (dir, colour, light) => {
      const bars = read(`android/app/src/main/res/${dir}/system_bars.xml`);
      expect(bars).toContain(`<color name="page_background">${colour}</color>`);
      expect(bars).toContain(`<bool name="light_system_bars">${light}</bool>`);
    },
  );
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('hands Google Mobile Ads the ADMOB_APP_ID build setting', () => {
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe('<string>$(ADMOB_APP_ID)</string>');
  });

  it('sets ADMOB_APP_ID to the public test id in every configuration of the app target', () => {
    const target =
      /\/\* Build configuration list for PBXNativeTarget "App" \*\/ = \{[\s\S]*?buildConfigurations = \(([\s\S]*?)\);/.exec(
        project,
      );
    const ids = [...(target?.[1] ?? '').matchAll(/([0-9A-F]{24}) \/\* (\w+) \*\//g)];
    expect(ids.map((id) => id[2]).sort()).toEqual(['Debug', 'Release']);
    for (const [, id] of ids) {
      const config = new RegExp(
        `${id} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = ([0-9A-F]{24})`,
      ).exec(project);
      const fileRef = new RegExp(
        `${config?.[1]} /\\* [^*]+ \\*/ = \\{isa = PBXFileReference;[^}]*path = ([^;]+);`,
      ).exec(project);
      expect(fileRef, `configuration ${id} has no xcconfig`).not.toBeNull();
      // The xcconfig paths are relative to ios/App (the project's source root).
      const settings = xcconfigSettings(join('ios/App', fileRef![1]!));
      expect(settings.get('ADMOB_APP_ID')).toBe(IOS_TEST_APP_ID);
    }
  });

  it('keeps the app in portrait and the status bar following the appearance', () => {
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toMatch(
      /^<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>$/,
    );
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad')).not.toMatch(/Landscape/);
    expect(plistValue(plist, 'UIStatusBarStyle')).toBe('<string>UIStatusBarStyleDefault</string>');
  });
});
