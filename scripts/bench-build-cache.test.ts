import { describe, expect, it } from 'vitest';
import { staleBuilds, UNUSED_BUILD_KEPT_MS } from '../bench/support/productionBuild.ts';

const NOW = Date.UTC(2027, 0, 3, 12);
const MINUTE = 60_000;

describe('the benchmarks’ build cache', () => {
  // Checkouts that share node_modules share the cache: another one's build may be in use.
  it.each([
    ['another checkout’s build, used a minute ago', 'app-0123456789abcdef', MINUTE, false],
    [
      'a build used just under the keeping time ago',
      'app-aaaaaaaaaaaaaaaa',
      UNUSED_BUILD_KEPT_MS - MINUTE,
      false,
    ],
    [
      'a build unused for longer than the keeping time',
      'app-bbbbbbbbbbbbbbbb',
      UNUSED_BUILD_KEPT_MS + MINUTE,
      true,
    ],
    [
      'the scratch folder of a build that never finished, long ago',
      'app-cccccccccccccccc.partial-4242',
      UNUSED_BUILD_KEPT_MS + MINUTE,
      true,
    ],
    ['a scratch folder of a build running now', 'app-dddddddddddddddd.partial-4243', MINUTE, false],
    ['the bare React page, however old', 'bare-react-19.3.1', 10 * UNUSED_BUILD_KEPT_MS, false],
    ['the bare button page, however old', 'bare-button', 10 * UNUSED_BUILD_KEPT_MS, false],
  ])('%s (%s) is removed: %s', (_what, name, age, removed) => {
    expect(staleBuilds([{ name, lastUsedMs: NOW - age }], NOW)).toEqual(removed ? [name] : []);
  });
});
