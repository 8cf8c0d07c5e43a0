// The app's version lives in package.json alone; the stores read it from the native projects.
// `npm run version:bump -- <x.y.z>` writes it, and the build number made from it, into every file
// that carries one: package.json and its lock file, android/app/build.gradle (`versionName`,
// `versionCode`) and the iOS project (`MARKETING_VERSION`, `CURRENT_PROJECT_VERSION` of the app
// target, which Info.plist hands on as CFBundleShortVersionString and CFBundleVersion).
// scripts/native-projects.test.ts holds the files to it.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VERSIONED_FILES = {
  package: 'package.json',
  lock: 'package-lock.json',
  gradle: 'android/app/build.gradle',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

type FileKey = keyof typeof VERSIONED_FILES;
export type VersionedTexts = Record<FileKey, string>;

/** Minor and patch below this, so that the build number keeps their order. */
const PART_LIMIT = 100;

/**
 * The build number both stores order uploads by: major, minor and patch as digits of one number
 * (1.2.3 → 10203), so that every later version has a larger one. Google Play calls it the
 * `versionCode`, the App Store the bundle version.
 */
export function buildNumber(version: string): number {
  const parts = version.split('.');
  const numbers = parts.map((part) => (/^(0|[1-9][0-9]*)$/.test(part) ? Number(part) : NaN));
  if (numbers.length !== 3 || numbers.some((n) => !Number.isSafeInteger(n))) {
    throw new Error(`"${version}" is not a version of the form major.minor.patch, e.g. 1.4.0.`);
  }
  const [major, minor, patch] = numbers as [number, number, number];
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new Error(`${version}: minor and patch must stay below ${PART_LIMIT}.`);
  }
  const code = (major * PART_LIMIT + minor) * PART_LIMIT + patch;
  // Google Play's ceiling for a versionCode.
  if (code < 1 || code > 2_100_000_000) throw new Error(`${version}: no valid build number.`);
  return code;
}

/** Replaces the one match of each setting, counting that there are as many as expected. */
function replaceSetting(
  text: string,
  file: string,
  pattern: RegExp,
  expected: number,
  value: string,
): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found !== expected) {
    throw new Error(`${file}: found ${found} of ${pattern.source}, expected ${expected}.`);
  }
  return text.replace(pattern, (_match, head: string) => `${head}${value}`);
}

/** The files' texts with `version` (and its build number) written in. */
export function withVersion(texts: VersionedTexts, version: string): VersionedTexts {
  const code = buildNumber(version);
  const current = JSON.parse(texts.package) as { version?: string };
  if (current.version !== undefined && buildNumber(current.version) > code) {
    throw new Error(
      `${version} is older than ${current.version}: the stores refuse a lower build.`,
    );
  }
  const pkg = { ...(JSON.parse(texts.package) as object), version };
  const lock = JSON.parse(texts.lock) as { version: string; packages: Record<string, object> };
  lock.version = version;
  lock.packages[''] = { ...lock.packages[''], version };
  let gradle = replaceSetting(
    texts.gradle,
    VERSIONED_FILES.gradle,
    /^(\s*versionCode\s+)\d+$/gm,
    1,
    String(code),
  );
  gradle = replaceSetting(
    gradle,
    VERSIONED_FILES.gradle,
    /^(\s*versionName\s+)"[^"]*"$/gm,
    1,
    `"${version}"`,
  );
  // The App target's Debug and Release configurations.
  let xcode = replaceSetting(
    texts.xcode,
    VERSIONED_FILES.xcode,
    /^(\s*MARKETING_VERSION = )[^;]+(?=;$)/gm,
    2,
    version,
  );
  xcode = replaceSetting(
    xcode,
    VERSIONED_FILES.xcode,
    /^(\s*CURRENT_PROJECT_VERSION = )[^;]+(?=;$)/gm,
    2,
    String(code),
  );
  return {
    package: `${JSON.stringify(pkg, null, 2)}\n`,
    lock: `${JSON.stringify(lock, null, 2)}\n`,
    gradle,
    xcode,
  };
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function readVersionedTexts(root = ROOT): VersionedTexts {
  const read = (key: FileKey) => readFileSync(join(root, VERSIONED_FILES[key]), 'utf8');
  return {
    package: read('package'),
    lock: read('lock'),
    gradle: read('gradle'),
    xcode: read('xcode'),
  };
}

/** Writes `version` into every file; nothing is written if any of them cannot take it. */
export function bumpVersion(version: string, root = ROOT): VersionedTexts {
  const texts = withVersion(readVersionedTexts(root), version);
  for (const key of Object.keys(VERSIONED_FILES) as FileKey[]) {
    writeFileSync(join(root, VERSIONED_FILES[key]), texts[key]);
  }
  return texts;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const version = process.argv[2];
  try {
    if (!version || process.argv.length > 3) {
      throw new Error('Usage: npm run version:bump -- <major.minor.patch>');
    }
    bumpVersion(version);
    console.log(`Version ${version}, build ${buildNumber(version)}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
