import { ThemeProvider } from '@emotion/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLook } from '../theme/AppLook.ts';
import { loadMuiParts, SettingsButton, type MuiParts } from './SettingsButton.tsx';

function setUp(parts: MuiParts | null = null) {
  const onClick = vi.fn();
  const loadParts = vi.fn();
  const look = AppLook.lightLook();
  const page = (withParts: MuiParts | null): ReactNode => (
    <ThemeProvider theme={look}>
      <SettingsButton onClick={onClick} parts={withParts} loadParts={loadParts} />
    </ThemeProvider>
  );
  const view = render(page(parts));
  return { onClick, loadParts, arrive: (p: MuiParts) => view.rerender(page(p)) };
}

const settings = () => screen.getByRole('button', { name: 'Settings' });

describe('SettingsButton', () => {
  it('acts on a tap before MUI has arrived, and sends for it', () => {
    const { onClick, loadParts } = setUp();
    fireEvent.click(settings());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(loadParts).toHaveBeenCalled();
  });

  it('becomes MUI’s button, which keeps the focus that the stand-in had', async () => {
    const { onClick, loadParts, arrive } = setUp();
    act(() => settings().focus());
    expect(loadParts).toHaveBeenCalled();
    const standIn = settings();
    const parts = await loadMuiParts();
    arrive(parts);
    expect(settings()).not.toBe(standIn);
    expect(settings()).toHaveFocus();
    fireEvent.click(settings());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not take the focus when the stand-in did not have it', async () => {
    const { arrive } = setUp();
    arrive(await loadMuiParts());
    expect(settings()).not.toHaveFocus();
  });
});
