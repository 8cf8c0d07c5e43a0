import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from '../../screens/settings/BottomSheet.tsx';
import { letSlidesRun } from './slides.ts';

function sheet() {
  const ui = (open: boolean) => (
    <BottomSheet open={open} onDismiss={() => {}} aria-labelledby="title">
      <h2 id="title">Sheet</h2>
    </BottomSheet>
  );
  const view = render(ui(false));
  const dialog = () => screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement;
  return { dialog, show: (open: boolean) => view.rerender(ui(open)) };
}

/** Lets the microtasks queued so far run, with no time passing. */
const settle = () => act(() => Promise.resolve());

// In order: the second test turns the slides back on for the rest of the file.
describe('the component tests’ slides', () => {
  // No time passes here but the test's own: a slide that ended did so without its fallback.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('end as soon as the sheet starts them, opening and closing', async () => {
    const { dialog, show } = sheet();
    show(true);
    await settle();
    expect(dialog()).toHaveAttribute('data-phase', 'open');
    show(false);
    await settle();
    expect(dialog().open).toBe(false);
    expect(dialog()).toHaveAttribute('data-phase', 'closed');
  });

  it('run until the test ends them, once a file lets them', async () => {
    letSlidesRun();
    const { dialog, show } = sheet();
    show(true);
    await settle();
    expect(dialog()).toHaveAttribute('data-phase', 'opening');
    show(false);
    await settle();
    // Still up, not parked, while it slides away.
    expect(dialog()).not.toHaveAttribute('aria-hidden');
    expect(dialog()).toHaveAttribute('data-phase', 'closing');
  });
});
