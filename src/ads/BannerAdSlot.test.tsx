import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bannerConfig } from '../test/bannerAds.ts';
import { BannerAdSlot } from './BannerAdSlot.tsx';
import { FakeAdSdk } from '../timer/testing/FakeAdSdk.ts';

function setUp() {
  const sdk = new FakeAdSdk();
  const bannerAd = sdk.createBanner(bannerConfig());
  return { sdk, bannerAd };
}

const slot = () => screen.getByRole('complementary', { name: 'Advertisement' });

describe('BannerAdSlot', () => {
  it.each([
    { case: 'before any banner', withBanner: false, loaded: false },
    { case: 'with loaded set but no banner', withBanner: false, loaded: true },
  ])('is an empty gap 50 high $case', ({ withBanner, loaded }) => {
    const { sdk, bannerAd } = setUp();
    render(
      <BannerAdSlot bannerAd={withBanner ? bannerAd : null} isBannerAdLoaded={loaded} sdk={sdk} />,
    );
    expect(slot()).toHaveStyle({ height: '50px' });
    expect(slot()).toBeEmptyDOMElement();
    expect(sdk.attachCalls).toHaveLength(0);
  });

  it('keeps a hidden box for a banner that is still loading', () => {
    const { sdk, bannerAd } = setUp();
    render(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={false} sdk={sdk} />);
    const box = slot().firstElementChild;
    expect(slot()).toHaveStyle({ height: '50px' });
    expect(box).not.toBeVisible();
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(sdk.attached.get(bannerAd)).toBe(box);
  });

  it('shows the loaded banner in the same 320x50 box, without moving its view', () => {
    const { sdk, bannerAd } = setUp();
    const { rerender } = render(
      <BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={false} sdk={sdk} />,
    );
    const waitingBox = slot().firstElementChild;

    rerender(<BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={true} sdk={sdk} />);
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
    const { sdk, bannerAd } = setUp();
    const { unmount } = render(
      <BannerAdSlot bannerAd={bannerAd} isBannerAdLoaded={true} sdk={sdk} />,
    );
    unmount();
    expect(sdk.attached.size).toBe(0);
  });
});
