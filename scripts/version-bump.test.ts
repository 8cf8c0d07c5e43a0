// @vitest-environment node
// The version script on the project's own files, read here and bumped in memory: each store gets
// the new version and a build number above the last, and a version that would go back, or a file
// the script cannot find its setting in, changes nothing.
import { describe, expect, it } from 'vitest';
import { buildNumber, readVersionedTexts, withVersion } from './version-bump.ts';

describe('the build number', () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.99.99', 29999],
  ])('of %s is %i', (version, code) => {
    expect(buildNumber(version)).toBe(code);
  });

  it('grows with every later version, patch, minor and major alike', () => {
    const ordered = ['0.1.0', '0.1.1', '0.1.99', '0.2.0', '0.99.0', '1.0.0', '1.0.1', '10.0.0'];
    const codes = ordered.map(buildNumber);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(ordered.length);
  });

  it.each(['1.0', '1.0.0.0', 'v1.0.0', '1.0.0-beta', '01.0.0', '1.100.0', '1.0.100', '0.0.0', ''])(
    'refuses "%s"',
    (version) => {
      expect(() => buildNumber(version)).toThrow();
    },
  );
});

describe('a bump', () => {
  const texts = readVersionedTexts();
  const current = (JSON.parse(texts.package) as { version: string }).version;

  it('writes the version and its build number into every file, and nothing else', () => {
    const bumped = withVersion(texts, '3.4.5');
    expect(JSON.parse(bumped.package)).toEqual({ ...JSON.parse(texts.package), version: '3.4.5' });
    const lock = JSON.parse(bumped.lock) as { version: string; packages: Record<string, unknown> };
    expect(lock.version).toBe('3.4.5');
    expect(lock.packages['']).toMatchObject({ version: '3.4.5' });
    expect(bumped.gradle).toContain('versionCode 30405\n');
    expect(bumped.gradle).toContain('versionName "3.4.5"\n');
    expect(bumped.xcode.match(/MARKETING_VERSION = 3\.4\.5;/g)).toHaveLength(2);
    expect(bumped.xcode.match(/CURRENT_PROJECT_VERSION = 30405;/g)).toHaveLength(2);
    // The current version again gives the files as they are committed: they agree already.
    expect(withVersion(texts, current)).toEqual(texts);
  });

  it.each([
    ['an older version', (t: typeof texts) => t, '0.0.1', /older than/],
    [
      'a Gradle file without versionCode',
      (t: typeof texts) => ({ ...t, gradle: t.gradle.replace(/versionCode \d+/, '') }),
      '9.0.0',
      /build\.gradle: found 0/,
    ],
    [
      'an Xcode project with a third MARKETING_VERSION',
      (t: typeof texts) => ({ ...t, xcode: `${t.xcode}\n\t\tMARKETING_VERSION = 1.0;` }),
      '9.0.0',
      /project\.pbxproj: found 3/,
    ],
  ])('stops at %s', (_case, change, version, message) => {
    expect(() => withVersion(change(texts), version)).toThrow(message);
  });
});
