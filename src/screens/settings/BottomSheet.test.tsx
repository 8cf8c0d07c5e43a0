import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet.tsx';

function setup() {
  const onDismiss = vi.fn<() => void>();
  const ui = (open: boolean) => (
    <BottomSheet open={open} onDismiss={onDismiss} aria-labelledby="title">
      <h2 id="title">Sheet</h2>
      <button type="button">Inside</button>
    </BottomSheet>
  );
  const view = render(ui(false));
  const dialog = () => screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement;
  return { onDismiss, dialog, show: (open: boolean) => view.rerender(ui(open)) };
}

describe('BottomSheet', () => {
  it('opens as a modal dialog that takes the focus itself, and closes after its slide', () => {
    vi.useFakeTimers();
    try {
      const { dialog, show, onDismiss } = setup();
      expect(dialog().open).toBe(false);
      show(true);
      expect(dialog().open).toBe(true);
      expect(document.activeElement).toBe(dialog());
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();

      show(false);
      // Still up while it slides away, then closed; its own close is no dismissal.
      expect(dialog().open).toBe(true);
      expect(dialog()).toHaveAttribute('data-leaving');
      act(() => vi.advanceTimersByTime(400));
      expect(dialog().open).toBe(false);
      expect(dialog()).not.toHaveAttribute('data-leaving');
      expect(onDismiss).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('turns back when opened again on its way out', () => {
    vi.useFakeTimers();
    try {
      const { dialog, show } = setup();
      show(true);
      show(false);
      show(true);
      act(() => vi.advanceTimersByTime(400));
      expect(dialog().open).toBe(true);
      expect(dialog()).not.toHaveAttribute('data-leaving');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a cancel it refuses, to slide away itself', 'cancel', true],
    ['a close the platform did without asking', 'close', false],
  ] as const)('reports %s as one dismissal', async (_name, how, staysOpen) => {
    const { dialog, show, onDismiss } = setup();
    show(true);
    if (how === 'cancel') {
      const cancel = new Event('cancel', { cancelable: true });
      act(() => void dialog().dispatchEvent(cancel));
      expect(cancel.defaultPrevented).toBe(true);
    } else {
      act(() => dialog().close());
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    expect(dialog().open).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
