import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { bannerConfig } from '../test/ads/bannerConfig.ts';
import { BannerAdSlot, BannerAdViewsContext } from './BannerAdSlot.tsx';
import { FakeAdSdk } from '../test/ads/FakeAdSdk.ts';

function setUp() {
  const sdk = new FakeAdSdk();
  const bannerAd = sdk.createBanner(bannerConfig());
  // The SDK reaches the slot as the composition root hands it over.
  const inApp = {
    wrapper: ({ children }: { children: ReactNode }) => (
      <BannerAdViewsContext value={sdk}>{children}</BannerAdViewsContext>
    ),
  };
  return { sdk, bannerAd, inApp };
}

const slot = () => screen.getByRole('complementary', { name: 'Advertisement' });

describe('BannerAdSlot', () => {
  it.each([
    { case: 'before any banner', withBanner: false, loaded: false },
    { case: 'with loaded set but no banner', withBanner: false, loaded: true },
  ])('is an empty gap 50 high $case', ({ withBanner, loaded }) => {
    const { sdk, bannerAd, inApp } = setUp();
    render(
      <BannerAdSlot bannerAd={withBanner ? bannerAd : null} isBannerAdLoaded={loaded} />,
      inApp,
    );
    expect(slot()).toHaveStyle({ height: '50px' });
    expect(slot()).toBeEmptyDOMElement();
    expect(sdk.attachCalls).toHaveLength(0);
  });

  it('keeps a hidden box for a banner that is still loading', () => {
    const { sdk, bannerAd, inApp } = setUp();
    render(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={false} />, inApp);
    const box = slot().firstElementChild;
    expect(slot()).toHaveStyle({ height: '50px' });
    expect(box).not.toBeVisible();
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(sdk.attached.get(bannerAd)).toBe(box);
  });

  it('shows the loaded banner in the same 320x50 box, without moving its view', () => {
    const { sdk, bannerAd, inApp } = setUp();
    const { rerender } = render(
      <BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={false} />,
      inApp,
    );
    const waitingBox = slot().firstElementChild;

    rerender(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={true} />);
    const box = slot().firstElementChild;
    expect(box).toBe(waitingBox);
    expect(box).toBeVisible();
    expect(box).not.toHaveAttribute('aria-hidden');
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    expect(slot()).toHaveStyle({ height: '50px', display: 'flex', justifyContent: 'center' });
    expect(sdk.attachCalls).toHaveLength(1);
    expect(sdk.attached.get(bannerAd)).toBe(box);
  });

  it('takes the view out when it goes', () => {
    const { sdk, bannerAd, inApp } = setUp();
    const { unmount } = render(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={true} />, inApp);
    unmount();
    expect(sdk.attached.size).toBe(0);
  });

  it('keeps the box but attaches nothing where no SDK is handed over', () => {
    const { sdk, bannerAd } = setUp();
    render(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={false} />);
    expect(slot().firstElementChild).not.toBeVisible();
    expect(sdk.attachCalls).toHaveLength(0);
  });
});
