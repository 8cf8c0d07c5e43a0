// @vitest-environment node
// Two files of src/ whose names differ only by case read as one to a newcomer, and an import
// spelled with the other one's case works on a case-insensitive file system and fails on Linux.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The groups of names in `names` that are the same but for case, each group sorted. */
export function sameButForCase(names: Iterable<string>): string[][] {
  const spellings = new Map<string, Set<string>>();
  for (const name of names) {
    const key = name.toLowerCase();
    spellings.set(key, (spellings.get(key) ?? new Set()).add(name));
  }
  return [...spellings.values()]
    .filter((group) => group.size > 1)
    .map((group) => [...group].sort());
}

describe('the names of the files and folders of src/', () => {
  it('are told apart by more than case, across every folder', () => {
    const names = readdirSync(SRC, { recursive: true, withFileTypes: true }).map(
      (entry) => entry.name,
    );
    expect(sameButForCase(names)).toEqual([]);
  });

  it('sees two names that differ only by case', () => {
    expect(sameButForCase(['BannerAds.ts', 'a.ts', 'bannerAds.ts', 'A.ts', 'b.ts'])).toEqual([
      ['BannerAds.ts', 'bannerAds.ts'],
      ['A.ts', 'a.ts'],
    ]);
  });
});
