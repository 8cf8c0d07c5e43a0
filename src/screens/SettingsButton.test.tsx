import { ThemeProvider } from '@emotion/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLook } from '../theme/AppLook.ts';
import { loadToolkitParts, SettingsButton, type ToolkitParts } from './SettingsButton.tsx';

function setUp(parts: ToolkitParts | null = null) {
  const onClick = vi.fn();
  const loadParts = vi.fn();
  const look = AppLook.lightLook();
  const page = (withParts: ToolkitParts | null): ReactNode => (
    <ThemeProvider theme={look}>
      <SettingsButton onClick={onClick} parts={withParts} loadParts={loadParts} />
    </ThemeProvider>
  );
  const view = render(page(parts));
  return { onClick, loadParts, arrive: (p: ToolkitParts) => view.rerender(page(p)) };
}

const settings = () => screen.getByRole('button', { name: 'Settings' });

describe('SettingsButton', () => {
  it('acts on a tap before the toolkit has arrived, and sends for it', () => {
    const { onClick, loadParts } = setUp();
    fireEvent.click(settings());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(loadParts).toHaveBeenCalled();
  });

  it('becomes the toolkit’s button, which keeps the focus that the stand-in had', async () => {
    const { onClick, loadParts, arrive } = setUp();
    act(() => settings().focus());
    expect(loadParts).toHaveBeenCalled();
    const standIn = settings();
    const parts = await loadToolkitParts();
    arrive(parts);
    expect(settings()).not.toBe(standIn);
    expect(settings()).toHaveFocus();
    fireEvent.click(settings());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not take the focus when the stand-in did not have it', async () => {
    const { arrive } = setUp();
    arrive(await loadToolkitParts());
    expect(settings()).not.toHaveFocus();
  });
});
