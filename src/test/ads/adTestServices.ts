// The test home screen on the app's real banner lifecycle over the fake ad SDK, for the tests of
// the ads layer and above: what they check of the banner is then what the app asks of an SDK.
import { createBannerAdLifecycle } from '../../ads/createBannerAdLifecycle.ts';
import type { BannerAdLifecycle } from '../../timer/BannerAds.ts';
import type { ThemePreference } from '../../timer/ThemePreference.ts';
import {
  createTestServices,
  homeStateOn,
  type TestHomeStateOptions,
  type TestHomeStateParts,
  type TestServices,
} from '../timer/createTestHomeState.ts';
import { FakeAdSdk } from './FakeAdSdk.ts';

export interface AdTestServices extends Omit<TestServices, 'bannerAds'> {
  readonly bannerAds: BannerAdLifecycle;
  readonly ads: FakeAdSdk;
  /** The lines the banner's lifecycle logged. */
  readonly log: string[];
}

/** The test services, with the real banner lifecycle on a fake ad SDK and a log to read back. */
export function createAdTestServices(): AdTestServices {
  const made = createTestServices();
  const ads = new FakeAdSdk();
  const log: string[] = [];
  const bannerAds = createBannerAdLifecycle(ads, (line) => log.push(line));
  return { ...made, services: { ...made.services, bannerAds }, bannerAds, ads, log };
}

export type AdTestHomeState = Omit<AdTestServices, 'services'> & TestHomeStateParts;

/** A started home screen state on those services. */
export function createAdTestHomeState(
  currentThemeMode: ThemePreference = 'system',
  options: TestHomeStateOptions = {},
): AdTestHomeState {
  return homeStateOn(createAdTestServices(), currentThemeMode, options);
}
