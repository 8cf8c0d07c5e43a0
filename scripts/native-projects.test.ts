// @vitest-environment node
// What the native projects must carry that no build here can check for us (there is no Android
// SDK or Xcode on these machines): Google Mobile Ads aborts at launch without an app id, a Gradle
// placeholder or an Xcode setting that is not defined fails or blanks it only on a real build, and
// the phase-end notification needs its permissions, its status-bar icon and its sound in place.
// Every fact is read with a parser for the file's own format (scripts/native-config.mjs).
import { describe, expect, it } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';
import { IOS_PHASE_END_SOUND } from '../src/alerts/nativePhaseEndAlerts.ts';
import capacitorConfig from '../capacitor.config.ts';
import {
  ROOT,
  androidDrawableDensities,
  readAndroidManifest,
  readAndroidStyles,
  readAndroidValues,
  readAppGradle,
  readGradleVariables,
  readInfoPlist,
  readManifestPlaceholders,
  readXcconfig,
  readXcodeTarget,
} from './native-config.mjs';
import { STATUS_BAR_ICON } from './generate-icons.ts';
import { buildNumber } from './version-bump.ts';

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

const PACKAGE_VERSION = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
const readXml = (path: string) => xml.parse(readFileSync(join(ROOT, path), 'utf8')) as unknown;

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

  it('shows the page colour, never a white frame, from the launch screen to the first page frame', () => {
    const styles = readAndroidStyles('values/styles.xml');
    // The launch screen: the system's splash (Android 12+) and the older launch background.
    const launch = manifest.activities.map((activity) => activity['android:theme']);
    expect(launch).toEqual(['@style/AppTheme.NoActionBarLaunch']);
    expect(styles['AppTheme.NoActionBarLaunch']?.items).toMatchObject({
      windowSplashScreenBackground: '@color/page_background',
      'android:background': '@drawable/splash',
    });
    const splash = readXml('android/app/src/main/res/drawable/splash.xml') as {
      shape: { solid: Record<string, string> };
    };
    expect(splash.shape.solid['android:color']).toBe('@color/page_background');
    // Then the window Capacitor switches to, behind a web view that draws nothing of its own.
    expect(styles['AppTheme.NoActionBar']?.items['android:windowBackground']).toBe(
      '@color/page_background',
    );
    expect(capacitorConfig.android?.backgroundColor).toBe('#00000000');
    // A colour for every platform would be one colour in both themes.
    expect(capacitorConfig.backgroundColor).toBeUndefined();
  });

  it('carries the version of package.json, with its build number', async () => {
    const gradle = (await readAppGradle()) as {
      android: { defaultConfig: { versionCode: string; versionName: string } };
    };
    expect(gradle.android.defaultConfig).toMatchObject({
      versionName: PACKAGE_VERSION,
      versionCode: String(buildNumber(PACKAGE_VERSION)),
    });
  });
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

  it('carries the version of package.json, with its build number, in every configuration', () => {
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    for (const { buildSettings } of target.configurations) {
      expect(buildSettings).toMatchObject({
        MARKETING_VERSION: PACKAGE_VERSION,
        CURRENT_PROJECT_VERSION: String(buildNumber(PACKAGE_VERSION)),
      });
    }
  });

  it('says what tracking is for, and lists the ad buyers Google attributes installs for', () => {
    const usage = plist.NSUserTrackingUsageDescription as string | undefined;
    expect(usage).toMatch(/advertising identifier/);
    expect(usage).toMatch(/ads/);
    const ids = (plist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    // Google's own first, then the third-party buyers of Google's published list.
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids.length).toBeGreaterThan(1);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe('shows the page colour, never a white frame, from the launch screen to the first page frame', () => {
    const COLOUR_SET = 'ios/App/App/Assets.xcassets/PageBackground.colorset/Contents.json';
    type Components = Record<'red' | 'green' | 'blue' | 'alpha', string>;
    const colourSet = JSON.parse(readFileSync(join(ROOT, COLOUR_SET), 'utf8')) as {
      colors: {
        appearances?: { appearance: string; value: string }[];
        color: { components: Components };
      }[];
    };
    /** `#RRGGBB` of a colour set entry (components as `0xEE` or as fractions). */
    const hex = ({ red, green, blue }: Components) =>
      `#${[red, green, blue]
        .map((c) => (c.startsWith('0x') ? Number(c) : Math.round(Number(c) * 255)))
        .map((n) => n.toString(16).toUpperCase().padStart(2, '0'))
        .join('')}`;

    it('the PageBackground colour set holds the two page colours, dark for the dark appearance', () => {
      const byAppearance = Object.fromEntries(
        colourSet.colors.map((entry) => [
          entry.appearances?.map((a) => `${a.appearance}:${a.value}`).join() ?? 'any',
          { colour: hex(entry.color.components), alpha: Number(entry.color.components.alpha) },
        ]),
      );
      expect(byAppearance).toEqual({
        any: { colour: LIGHT_PAGE_BACKGROUND, alpha: 1 },
        'luminosity:dark': { colour: DARK_PAGE_BACKGROUND, alpha: 1 },
      });
      expect(target.resources.map((r) => r.path)).toContain('Assets.xcassets');
    });

    it('the launch screen stands on that colour', () => {
      const storyboard = readXml('ios/App/App/Base.lproj/LaunchScreen.storyboard') as {
        document: {
          scenes: {
            scene: {
              objects: { viewController: { imageView: { color: Record<string, string> } } };
            };
          };
          resources: { namedColor?: { name: string } };
        };
      };
      const view = storyboard.document.scenes.scene.objects.viewController.imageView;
      expect(view.color).toMatchObject({ key: 'backgroundColor', name: 'PageBackground' });
      expect(storyboard.document.resources.namedColor?.name).toBe('PageBackground');
    });

    it('the web view stands on it until the page draws, and so does the window', () => {
      const main = readXml('ios/App/App/Base.lproj/Main.storyboard') as {
        document: { scenes: { scene: { objects: { viewController: Record<string, string> } } } };
      };
      expect(main.document.scenes.scene.objects.viewController).toMatchObject({
        customClass: 'PageBridgeViewController',
        customModule: 'App',
      });
      const swift = readFileSync(join(ROOT, 'ios/App/App/SceneDelegate.swift'), 'utf8');
      expect(swift).toContain('class PageBridgeViewController: CAPBridgeViewController');
      expect(swift).toContain('UIColor(named: "PageBackground")');
      for (const line of [
        'window?.rootViewController = PageBridgeViewController()',
        'window?.backgroundColor = PageBridgeViewController.pageBackground',
        'webView?.backgroundColor = Self.pageBackground',
        'webView?.scrollView.backgroundColor = Self.pageBackground',
      ]) {
        expect(swift).toContain(line);
      }
      // Capacitor's one colour would replace the dark one in dark mode.
      expect(capacitorConfig.ios?.backgroundColor).toBeUndefined();
    });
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
