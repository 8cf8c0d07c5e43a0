// @vitest-environment node
// A release cannot ship Google's test ads. Neither Gradle's Android SDK nor Xcode is on these
// machines, so the native checks are read from their files here (and the Xcode check, a shell
// script, is run); the web release build is run for real.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parse as parsePlist } from 'plist';
import { RELEASE_AD_SETTINGS, adSettingsReport } from '../vite.config.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const run = promisify(execFile);

// Both parsers ship without types; these are the few calls used here, typed where they are used.
const require = createRequire(import.meta.url);
const xcode = require('xcode') as {
  project(path: string): { parseSync(): void; hash: { project: { objects: unknown } } };
};
const { parseText: parseGradle } = require('gradle-to-js/lib/parser.js') as {
  parseText(text: string): Promise<unknown>;
};

/** The number of Google's sample publisher, in every test app id and test ad unit id. */
const TEST_PUBLISHER = '3940256099942544';
const REAL_APP_ID = 'ca-app-pub-1111222233334444~5555666677';

/** Build settings of an xcconfig file, with its `#include`s followed as Xcode does. */
function xcconfig(path: string): Map<string, string> {
  const settings = new Map<string, string>();
  let text: string;
  try {
    text = read(path);
  } catch {
    return settings; // an optional `#include?` that is not there
  }
  for (const line of text.split('\n')) {
    const include = /^\s*#include\??\s+"([^"]+)"/.exec(line);
    if (include) {
      for (const entry of xcconfig(join(dirname(path), include[1]!))) settings.set(...entry);
      continue;
    }
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line.replace(/\/\/.*$/, ''));
    if (setting) settings.set(setting[1]!, setting[2]!);
  }
  return settings;
}

describe('Android release', () => {
  const text = read('android/app/build.gradle');

  it('falls back to the test app id only in the check’s own terms, and stops a release', async () => {
    const gradle = (await parseGradle(text)) as Record<string, unknown> & {
      android: { defaultConfig: { manifestPlaceholders: string[] } };
    };
    // The check looks for the publisher number of the very test id the debug build falls back to.
    const testPublisher = String(gradle.admobTestPublisher);
    expect(testPublisher).toBe(TEST_PUBLISHER);
    expect(gradle.android.defaultConfig.manifestPlaceholders.join()).toContain(
      `ca-app-pub-${testPublisher}~`,
    );
    // Every release variant's build (assembleRelease, bundleRelease) runs preReleaseBuild first.
    expect(text).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseAds' \}/,
    );
    const check = /tasks\.register\('checkReleaseAds'\) \{([\s\S]*?)\n\}/.exec(text)?.[1] ?? '';
    expect(check).toContain("project.findProperty('admobAppId')");
    expect(check).toContain('contains(admobTestPublisher)');
    expect(check).toContain("fileTree('src/main/assets/public')");
    const messages = [...check.matchAll(/throw new GradleException\('((?:[^'\\]|\\.)*)'\)/g)].map(
      (match) => match[1],
    );
    expect(messages).toEqual([
      expect.stringContaining('admobAppId'),
      expect.stringContaining('VITE_AD_UNIT_ID_ANDROID'),
    ]);
  });
});

describe('iOS release', () => {
  const project = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
  project.parseSync();
  const objects = project.hash.project.objects as Record<string, Record<string, unknown>>;
  const target = Object.values(objects.PBXNativeTarget ?? {}).find(
    (entry) => typeof entry === 'object' && (entry as { name?: string }).name === 'App',
  ) as { buildPhases: { value: string }[]; buildConfigurationList: string };
  const phases = objects.PBXShellScriptBuildPhase ?? {};
  const checkId = target.buildPhases[0]?.value ?? '';
  const check = phases[checkId] as
    { name: string; shellScript: string; inputPaths: string[] } | undefined;
  const script = check ? (JSON.parse(check.shellScript) as string) : '';

  it('checks the ads first of the App target’s build phases, in every configuration', () => {
    expect(check?.name).toBe('"Check release ads"');
    expect(check?.inputPaths).toEqual(['"$(SRCROOT)/App/public"']);
  });

  it('turns the check on in the Release configuration only', () => {
    const list = objects.XCConfigurationList?.[target.buildConfigurationList] as {
      buildConfigurations: { value: string; comment: string }[];
    };
    const files = Object.fromEntries(
      list.buildConfigurations.map(({ value, comment }) => {
        const config = objects.XCBuildConfiguration?.[value] as {
          baseConfigurationReference_comment: string;
        };
        return [comment, config.baseConfigurationReference_comment];
      }),
    );
    expect(files).toEqual({ Debug: 'debug.xcconfig', Release: 'release.xcconfig' });
    expect(xcconfig('ios/release.xcconfig').get('ADMOB_RELEASE_CHECK')).toBe('YES');
    expect(xcconfig('ios/debug.xcconfig').has('ADMOB_RELEASE_CHECK')).toBe(false);
    // Both take the app id from the one setting that Info.plist hands to Google Mobile Ads.
    expect(xcconfig('ios/release.xcconfig').get('ADMOB_APP_ID')).toContain(TEST_PUBLISHER);
    const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
  });

  const cleanCode = 'const unit="ca-app-pub-1111222233334444/1";';
  const testCode = `const unit="ca-app-pub-${TEST_PUBLISHER}/2934735716";`;
  it.each([
    { build: 'a Debug build with the test ids', release: false, appId: 'test', code: testCode },
    { build: 'a Release build with the real ids', release: true, appId: 'real', code: cleanCode },
    {
      build: 'a Release build with the test app id',
      release: true,
      appId: 'test',
      code: cleanCode,
      error: 'ADMOB_APP_ID',
    },
    {
      build: 'a Release build without an app id',
      release: true,
      appId: '',
      code: cleanCode,
      error: 'ADMOB_APP_ID',
    },
    {
      build: 'a Release build of web code with test ad units',
      release: true,
      appId: 'real',
      code: testCode,
      error: 'VITE_AD_UNIT_ID_IOS',
    },
    {
      build: 'a Release build with no web code synced',
      release: true,
      appId: 'real',
      code: null,
      error: 'VITE_AD_UNIT_ID_IOS',
    },
    // grep's status 2 and above: a file it could not read, which may hold a test id.
    ...[2, 3].map((grepStatus) => ({
      build: `a Release build whose web code grep cannot read (status ${grepStatus})`,
      release: true,
      appId: 'real',
      code: cleanCode,
      grepStatus,
      error: `could not be read .*status ${grepStatus}`,
    })),
  ])('$build: the check says so', async ({ release, appId, code, error, ...rest }) => {
    const grepStatus = 'grepStatus' in rest ? rest.grepStatus : undefined;
    const srcroot = mkdtempSync(join(tmpdir(), 'quellora-ios-'));
    try {
      if (code !== null) {
        mkdirSync(join(srcroot, 'App/public/assets'), { recursive: true });
        writeFileSync(join(srcroot, 'App/public/assets/index.js'), code);
      }
      // A grep that fails as on an unreadable file (the tests may run as root, who reads all).
      const bin = join(srcroot, 'bin');
      if (grepStatus !== undefined) {
        mkdirSync(bin);
        writeFileSync(join(bin, 'grep'), `#!/bin/sh\nexit ${grepStatus}\n`, { mode: 0o755 });
      }
      const path = process.env.PATH ?? '/usr/bin:/bin';
      const env = {
        PATH: grepStatus === undefined ? path : `${bin}:${path}`,
        SRCROOT: srcroot,
        ADMOB_APP_ID:
          appId === 'real'
            ? REAL_APP_ID
            : appId === 'test'
              ? `ca-app-pub-${TEST_PUBLISHER}~1458002511`
              : '',
        ...(release ? { ADMOB_RELEASE_CHECK: 'YES' } : {}),
      };
      const outcome = await run('/bin/sh', ['-c', script], { env }).then(
        ({ stdout }) => ({ failed: false, stdout }),
        (failure: { stdout: string }) => ({ failed: true, stdout: failure.stdout }),
      );
      expect(outcome.failed).toBe(error !== undefined);
      if (error) expect(outcome.stdout).toMatch(new RegExp(`^error: .*${error}`));
    } finally {
      rmSync(srcroot, { recursive: true, force: true });
    }
  });
});

describe('web release', () => {
  const allSet = Object.fromEntries(RELEASE_AD_SETTINGS.map((name) => [name, 'set']));

  it.each([
    {
      mode: 'production',
      env: {},
      report: { line: expect.stringMatching(/^Ads: VITE_AD_UNIT_ID_WEB, .* test ads only\.$/) },
    },
    { mode: 'production', env: allSet, report: { line: null } },
    { mode: 'release', env: allSet, report: { line: null } },
    {
      mode: 'release',
      env: { ...allSet, VITE_CONSENT_PUBLISHER_ID: ' ' },
      report: { error: expect.stringContaining('VITE_CONSENT_PUBLISHER_ID is not set') },
    },
  ])('a $mode build with $env.VITE_AD_UNIT_ID_WEB ids reports $report', ({ mode, env, report }) => {
    expect(adSettingsReport(mode, env)).toEqual(report);
  });

  const buildEnv = (settings: Record<string, string>) => {
    const env: Record<string, string | undefined> = { ...process.env, ...settings };
    for (const name of RELEASE_AD_SETTINGS) if (!(name in settings)) delete env[name];
    return env;
  };

  it('npm run build:release stops, naming the setting that is missing', async () => {
    const others = Object.fromEntries(
      Object.entries(allSet).filter(([name]) => name !== 'VITE_AD_UNIT_ID_WEB'),
    );
    const outDir = mkdtempSync(join(tmpdir(), 'quellora-release-'));
    try {
      const failure = await run('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir], {
        cwd: ROOT,
        env: buildEnv(others),
      }).then(
        () => null,
        (error: { stderr: string }) => error.stderr,
      );
      expect(failure).toContain(
        'A release build needs the real ad settings: VITE_AD_UNIT_ID_WEB is not set',
      );
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('a release build carries the real ids and none of Google’s test ids', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'quellora-release-'));
    try {
      await run('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir], {
        cwd: ROOT,
        env: buildEnv({
          VITE_AD_UNIT_ID_WEB: '/21700000000/quellora/banner',
          VITE_AD_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/1111111111',
          VITE_AD_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/2222222222',
          VITE_CONSENT_PUBLISHER_ID: 'pub-1111222233334444',
        }),
      });
      const code = readdirSync(join(outDir, 'assets'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
        .join('\n');
      expect(code).toContain('ca-app-pub-1111222233334444/2222222222');
      expect(code).toContain('pub-1111222233334444');
      expect(code).not.toContain(TEST_PUBLISHER);
      expect(code).not.toContain('/6355419/');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
