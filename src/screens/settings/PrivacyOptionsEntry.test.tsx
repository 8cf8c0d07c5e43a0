import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdPrivacyContext } from '../../ads/AdPrivacyContext.ts';
import { InAppLook } from '../../test/screens/appLook.tsx';
import { FakeAdSdk } from '../../test/ads/FakeAdSdk.ts';
import { SettingsSheet } from './SettingsSheet.tsx';

const OPENING = {
  id: 1,
  initial: {
    pendingWorkMinutes: 25,
    pendingShortBreakMinutes: 5,
    pendingLongBreakMinutes: 15,
    pendingSessions: 4,
    pendingThemeMode: 'system' as const,
  },
};

function setUp(sdk: FakeAdSdk | null) {
  const onCancel = vi.fn<() => void>();
  const sheet = (
    <InAppLook mui="sheet">
      <SettingsSheet open opening={OPENING} onApply={() => {}} onCancel={onCancel} />
    </InAppLook>
  );
  render(sdk ? <AdPrivacyContext value={sdk}>{sheet}</AdPrivacyContext> : sheet);
  return { onCancel, user: userEvent.setup() };
}

const entry = () => screen.queryByRole('button', { name: 'Privacy options' });

describe('the privacy options entry of the settings sheet', () => {
  it.each([
    { where: 'without an ad SDK', sdk: () => null },
    { where: 'where the ad SDK does not require it', sdk: () => new FakeAdSdk() },
  ])('is absent $where', async ({ sdk }) => {
    setUp(sdk());
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeVisible();
    expect(entry()).toBeNull();
  });

  it('follows the SDK’s answer while the sheet is open, and opens the network’s form', async () => {
    const sdk = new FakeAdSdk();
    const { onCancel, user } = setUp(sdk);
    await screen.findByRole('button', { name: 'Apply' });
    act(() => sdk.setPrivacyOptionsRequired(true));
    expect(entry()).toBeVisible();

    await user.click(entry()!);
    expect(sdk.privacyOptionsShown).toBe(1);
    // The sheet closes, so that the form is never drawn under it.
    expect(onCancel).toHaveBeenCalledTimes(1);

    act(() => sdk.setPrivacyOptionsRequired(false));
    expect(entry()).toBeNull();
  });
});
