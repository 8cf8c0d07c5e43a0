/*
 * Checks which ad unit and consent publisher the build settings lead to, and that the web SDK
 * fetches its adapter and tags in the right order. The settings tests are plain function calls.
 * The web tests run the adapter itself, which arrives by dynamic import, so they poll the document
 * until its effect shows. They share one document, so each removes the script elements it caused:
 * the last test asserts that no ad tag is there.
 */
import { describe, expect, it } from 'vitest';
import { bannerConfig, flush } from '../test/ads/bannerConfig.ts';
import {
  TEST_BANNER_AD_UNIT_IDS,
  bannerAdUnitIdFor,
  consentPublisherIdFor,
  createPlatformAds,
} from './platformAds.ts';

describe('banner ad unit identifier', () => {
  // The Android value has a space at either end, which the trim in bannerAdUnitIdFor takes off
  // before the value is used.
  const settings = {
    VITE_AD_UNIT_ID_WEB: '/1234/home',
    VITE_AD_UNIT_ID_ANDROID: ' ca-app-pub-1111/2222 ',
    VITE_AD_UNIT_ID_IOS: '',
  };

  it.each([
    { platform: 'web' as const, expected: '/1234/home' },
    { platform: 'android' as const, expected: 'ca-app-pub-1111/2222' },
    { platform: 'ios' as const, expected: TEST_BANNER_AD_UNIT_IDS.ios },
  ])('on $platform is $expected', ({ platform, expected }) => {
    expect(bannerAdUnitIdFor(platform, settings)).toBe(expected);
  });

  it('defaults to Google test units when nothing is set', () => {
    // Written out rather than read from TEST_BANNER_AD_UNIT_IDS, so a change to that table shows
    // up here. These values hold outside release mode only.
    expect(bannerAdUnitIdFor('web', {})).toBe('/6355419/Travel/Europe/France/Paris');
    expect(bannerAdUnitIdFor('android', {})).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(bannerAdUnitIdFor('ios', {})).toBe('ca-app-pub-3940256099942544/2934735716');
  });
});

describe('the app’s ad SDK', () => {
  it.each(['web', 'android', 'ios'] as const)(
    'is made for the platform it is given: %s',
    (platform) => {
      expect(createPlatformAds(platform, {}).platform).toBe(platform);
    },
  );

  it('on the web, fetches the tag adapter and works through it', async () => {
    const { sdk } = createPlatformAds('web', {});
    const host = document.createElement('div');
    document.body.appendChild(host);
    const ad = sdk.createBanner(bannerConfig(TEST_BANNER_AD_UNIT_IDS.web));
    sdk.load(ad);
    sdk.attachView(ad, host);
    await expect.poll(() => host.childElementCount).toBe(1);
    expect(document.querySelector('script[src$="/tag/js/gpt.js"]')).not.toBeNull();
    sdk.release(ad);
    document.querySelector('script[src$="/tag/js/gpt.js"]')?.remove();
    host.remove();
  });
});

describe('the consent tag of the web banner', () => {
  // Two spaces trim down to nothing, and `||` turns that into null, so a blank setting counts as
  // no publisher.
  it.each([
    { settings: {}, expected: null },
    { settings: { VITE_CONSENT_PUBLISHER_ID: '  ' }, expected: null },
    { settings: { VITE_CONSENT_PUBLISHER_ID: ' pub-1234 ' }, expected: 'pub-1234' },
  ])('belongs to $expected with $settings', ({ settings, expected }) => {
    expect(consentPublisherIdFor(settings)).toBe(expected);
  });

  it('runs before the ad tag when the build names a publisher', async () => {
    const { sdk } = createPlatformAds('web', { VITE_CONSENT_PUBLISHER_ID: 'pub-1234' });
    sdk.initialize();
    const consentTag = 'script[src="https://fundingchoicesmessages.google.com/i/pub-1234?ers=1"]';
    await expect.poll(() => document.querySelector(consentTag)).not.toBeNull();
    sdk.load(sdk.createBanner(bannerConfig(TEST_BANNER_AD_UNIT_IDS.web)));
    // Nobody answers for the consent tag here, so the load stays waiting; the flush gives a
    // premature ad request the chance to show itself.
    await flush();
    expect(document.querySelector('script[src$="/tag/js/gpt.js"]')).toBeNull();
    document.querySelector(consentTag)?.remove();
    delete (window as { googlefc?: unknown }).googlefc;
  });
});
