// @vitest-environment node
// What the native projects must carry that no build here can check for us (there is no Android
// SDK or Xcode on these machines): Google Mobile Ads aborts at launch without an app id, a Gradle
// placeholder or an Xcode setting that is not defined fails or blanks it only on a real build, and
// the phase-end notification needs its permissions, its status-bar icon and its sound in place.
// Every fact is read with a parser for the file's own format (scripts/native-config.mjs).
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';
import { IOS_PHASE_END_SOUND } from '../src/alerts/nativePhaseEndAlerts.ts';
import capacitorConfig from '../capacitor.config.ts';
import {
  ROOT,
  androidDrawableDensities,
  readAndroidManifest,
  readAndroidValues,
  readGradleVariables,
  readInfoPlist,
  readManifestPlaceholders,
  readXcconfig,
  readXcodeTarget,
} from './native-config.mjs';
import { STATUS_BAR_ICON } from './generate-icons.ts';

const ANDROID_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The `${name}` placeholders in a string, found without a pattern language. */
function placeholdersIn(text: string): string[] {
  const names: string[] = [];
  for (let at = text.indexOf('${'); at >= 0; at = text.indexOf('${', at + 2)) {
    const end = text.indexOf('}', at);
    if (end > at) names.push(text.slice(at + 2, end));
  }
  return names;
}

/** Every string anywhere in a parsed document. */
function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** A dotted version as numbers, or null if it is not one. */
function versionParts(version: string | undefined): number[] | null {
  const parts = (version ?? '').split('.');
  return parts.length === 3 && parts.every((p) => p !== '' && Number.isInteger(Number(p)))
    ? parts.map(Number)
    : null;
}

describe('the Android project', () => {
  const manifest = readAndroidManifest();
  const permission = (name: string) =>
    manifest.permissions.find((p) => p.name === `android.permission.${name}`);

  it('gives Google Mobile Ads an app id, the public test id unless a real one is set', async () => {
    expect(manifest.metaData[ADMOB_APP_ID_KEY]).toBe('${admobAppId}');
    expect((await readManifestPlaceholders()).admobAppId).toBe(
      `project.findProperty('admobAppId') ?: '${ANDROID_TEST_APP_ID}'`,
    );
  });

  it('defines every placeholder the manifest uses', async () => {
    const used = stringsIn(manifest).flatMap(placeholdersIn);
    expect(used).toContain('admobAppId');
    const defined = new Set(['applicationId', ...Object.keys(await readManifestPlaceholders())]);
    for (const name of used) expect(defined).toContain(name);
  });

  it('keeps the activity in portrait', () => {
    expect(manifest.activities.length).toBeGreaterThan(0);
    for (const activity of manifest.activities) {
      expect(activity['android:screenOrientation']).toBe('portrait');
    }
  });

  it('may post phase-end notifications and set their exact alarms from Android 12 to 15', () => {
    // Android 13+ asks the user before any notification.
    expect(permission('POST_NOTIFICATIONS')).toMatchObject({ maxSdkVersion: undefined });
    // Granted at install to a timer from Android 13 on; the user is never sent to the settings.
    expect(permission('USE_EXACT_ALARM')).toMatchObject({ maxSdkVersion: undefined });
    // Denied by default to new installs from Android 14 on, so only Android 12 (API 31, 32)
    // relies on it; the plugin's own declaration is replaced by this one.
    expect(permission('SCHEDULE_EXACT_ALARM')).toEqual({
      name: 'android.permission.SCHEDULE_EXACT_ALARM',
      maxSdkVersion: 32,
      toolsNode: 'replace',
    });
    expect(manifest.namespaces.tools).toBe('http://schemas.android.com/tools');
  });

  it('ships the notification small icon it names, in every density', () => {
    const smallIcon = capacitorConfig.plugins?.LocalNotifications?.smallIcon;
    expect(smallIcon).toBe(STATUS_BAR_ICON);
    expect(androidDrawableDensities(STATUS_BAR_ICON)).toEqual([
      'hdpi',
      'mdpi',
      'xhdpi',
      'xxhdpi',
      'xxxhdpi',
    ]);
  });

  it('pins one Kotlin Gradle plugin for every module, no older than any plugin asks for', async () => {
    const { kotlin_version } = await readGradleVariables();
    const pinned = versionParts(kotlin_version);
    expect(pinned, `kotlin_version ${kotlin_version}`).not.toBeNull();
    // The notification plugin falls back to 2.0.21 and the AdMob plugin to 2.2.20.
    const newest = [2, 2, 20];
    const order = pinned!.map((part, i) => part - newest[i]!).find((d) => d !== 0) ?? 0;
    expect(order).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['values', LIGHT_PAGE_BACKGROUND, 'true'],
    ['values-night', DARK_PAGE_BACKGROUND, 'false'],
  ])(
    'colours window and bars from %s in the page background, with matching icons',
    (dir, colour, light) => {
      const bars = readAndroidValues(`${dir}/system_bars.xml`);
      expect(bars.color?.page_background).toBe(colour);
      expect(bars.bool?.light_system_bars).toBe(light);
    },
  );
});

describe('the iOS project', () => {
  const plist = readInfoPlist();
  const target = readXcodeTarget('App');

  it('hands Google Mobile Ads the ADMOB_APP_ID build setting', () => {
    expect(plist.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
  });

  it('sets ADMOB_APP_ID to the public test id in every configuration of the app target', () => {
    expect(target.configurations.map((c) => c.name).sort()).toEqual(['Debug', 'Release']);
    for (const { name, baseConfiguration } of target.configurations) {
      expect(baseConfiguration, `configuration ${name} has no xcconfig`).toBeDefined();
      expect(readXcconfig(baseConfiguration!).get('ADMOB_APP_ID')).toBe(IOS_TEST_APP_ID);
    }
  });

  it('keeps the app in portrait and the status bar following the appearance', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    const ipad = plist['UISupportedInterfaceOrientations~ipad'] as string[] | undefined;
    for (const orientation of ipad ?? []) expect(orientation).not.toContain('Landscape');
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleDefault');
  });

  it("copies the notification's chime to the bundle's root, the same sound as the web app's", () => {
    expect(target.resources).toContainEqual({
      path: IOS_PHASE_END_SOUND,
      sourceTree: '<group>',
      group: 'App',
      type: 'audio.wav',
    });
    const bundled = readFileSync(join(ROOT, 'ios/App/App', IOS_PHASE_END_SOUND));
    expect(bundled.equals(readFileSync(join(ROOT, 'public', IOS_PHASE_END_SOUND)))).toBe(true);
  });
});
