import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nextFramePainted } from '../../test/screens/sheetParts.tsx';
import { letSlidesRun } from '../../test/screens/slides.ts';
import { BottomSheet } from './BottomSheet.tsx';

// The sheet's slides end here by the test's own transitionend or their fallback's time.
letSlidesRun();

function setup() {
  const onDismiss = vi.fn<() => void>();
  const onParked = vi.fn<() => void>();
  const ui = (open: boolean) => (
    <BottomSheet open={open} onDismiss={onDismiss} onParked={onParked} aria-labelledby="title">
      <h2 id="title">Sheet</h2>
      <button type="button">Inside</button>
    </BottomSheet>
  );
  const view = render(ui(false));
  const dialog = () => screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement;
  return { onDismiss, onParked, dialog, show: (open: boolean) => view.rerender(ui(open)) };
}

describe('BottomSheet', () => {
  it.each([
    ['running', 'resolves'],
    ['paused', 'resolves'],
    ['running', 'is cancelled'],
  ] as const)(
    'leaves a slide still %s at its deadline to end it, and closes once its end %s',
    async (playState, end) => {
      vi.useFakeTimers();
      try {
        const { dialog, show } = setup();
        show(true);
        await nextFramePainted();
        act(() => vi.advanceTimersByTime(400));
        expect(dialog()).toHaveAttribute('data-phase', 'open');
        // A slide out that the browser has not finished by the deadline: slowed, or started
        // late on a busy page.
        let settle: (() => void) | undefined;
        const finished = new Promise<void>((resolve, reject) => {
          settle = end === 'resolves' ? resolve : () => reject(new Error('cancelled'));
        });
        finished.catch(() => {});
        const slide = { transitionProperty: 'transform', playState, finished };
        const other = { transitionProperty: 'background-color', playState: 'running' };
        dialog().getAnimations = () => [other, slide] as unknown as Animation[];
        show(false);
        act(() => vi.advanceTimersByTime(5_000));
        expect(dialog()).toHaveAttribute('data-phase', 'closing');
        expect(dialog().open).toBe(true);
        await act(async () => {
          settle!();
          await finished.catch(() => {});
        });
        expect(dialog()).not.toHaveAttribute('data-phase', 'closing');
        expect(dialog().open).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('takes the deadline as the end where no slide of its own is on its way', () => {
    vi.useFakeTimers();
    try {
      const { dialog, show } = setup();
      show(true);
      act(() => vi.advanceTimersByTime(400));
      // Only another element's fade runs: the sheet's own slide never started.
      const other = { transitionProperty: 'opacity', playState: 'running' };
      dialog().getAnimations = () => [other] as unknown as Animation[];
      show(false);
      act(() => vi.advanceTimersByTime(400));
      expect(dialog().open).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens as a modal dialog that takes the focus itself, and closes after its slide', async () => {
    vi.useFakeTimers();
    const page = document.body.appendChild(document.createElement('main'));
    const opener = page.appendChild(document.createElement('button'));
    try {
      const { dialog, show, onDismiss } = setup();
      expect(dialog().open).toBe(false);
      expect(dialog()).toHaveAttribute('aria-hidden', 'true');
      opener.focus();
      show(true);
      // Shown at once, named and marked modal; the focus and the inert page come after the
      // frame that answers the tap, which they would otherwise hold up.
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toHaveAttribute('aria-modal', 'true');
      expect(document.activeElement).toBe(opener);
      expect(page).not.toHaveAttribute('inert');
      await nextFramePainted();
      expect(dialog().open).toBe(true);
      expect(document.activeElement).toBe(dialog());
      expect(page).toHaveAttribute('inert');
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();

      show(false);
      // Still up while it slides away, then closed; its own close is no dismissal.
      expect(dialog().open).toBe(true);
      expect(dialog()).toHaveAttribute('data-phase', 'closing');
      expect(page).toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(400));
      expect(dialog().open).toBe(false);
      expect(dialog()).not.toHaveAttribute('data-phase', 'closing');
      expect(onDismiss).not.toHaveBeenCalled();
      // Closed: parked out of the accessibility tree, the page usable again, the focus back
      // where it was before the opening.
      expect(dialog()).toHaveAttribute('aria-hidden', 'true');
      expect(page).not.toHaveAttribute('inert');
      expect(document.activeElement).toBe(opener);
    } finally {
      page.remove();
      vi.useRealTimers();
    }
  });

  it('leaves inert what was inert before it opened, and takes nothing up if closed before its frame', async () => {
    vi.useFakeTimers();
    const before = document.body.appendChild(document.createElement('aside'));
    before.setAttribute('inert', '');
    try {
      const { dialog, show } = setup();
      show(true);
      show(false);
      // Its slide out over before any frame was painted.
      act(() => {
        const event = new Event('transitionend', { bubbles: true });
        Object.assign(event, { propertyName: 'transform' });
        dialog().dispatchEvent(event);
      });
      expect(dialog()).toHaveAttribute('data-phase', 'closed');
      await nextFramePainted();
      expect(dialog().open).toBe(false);
      expect(document.activeElement).toBe(document.body);
      expect(document.querySelector('main, [inert]:not(aside)')).toBeNull();
      show(true);
      await nextFramePainted();
      show(false);
      act(() => vi.advanceTimersByTime(400));
      expect(before).toHaveAttribute('inert');
    } finally {
      before.remove();
      vi.useRealTimers();
    }
  });

  it('tells its owner once each time it comes to rest parked after closing, and not before', async () => {
    vi.useFakeTimers();
    try {
      const { dialog, show, onParked } = setup();
      expect(onParked).not.toHaveBeenCalled();
      for (const times of [1, 2]) {
        show(true);
        await nextFramePainted();
        act(() => vi.advanceTimersByTime(400));
        expect(onParked).toHaveBeenCalledTimes(times - 1);
        show(false);
        expect(onParked).toHaveBeenCalledTimes(times - 1);
        act(() => vi.advanceTimersByTime(400));
        expect(dialog()).toHaveAttribute('data-phase', 'closed');
        expect(dialog()).toHaveAttribute('aria-hidden', 'true');
        expect(onParked).toHaveBeenCalledTimes(times);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes Escape as one dismissal while up, and none once closed', () => {
    const { show, onDismiss } = setup();
    show(true);
    act(
      () =>
        void document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        ),
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
    show(false);
    act(
      () =>
        void document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        ),
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('turns back when opened again on its way out', async () => {
    vi.useFakeTimers();
    try {
      const { dialog, show, onParked } = setup();
      show(true);
      await nextFramePainted();
      show(false);
      show(true);
      act(() => vi.advanceTimersByTime(400));
      expect(dialog().open).toBe(true);
      expect(dialog()).not.toHaveAttribute('data-phase', 'closing');
      // It never came to rest below the screen.
      expect(onParked).not.toHaveBeenCalled();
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
    // Opened by show() once the frame that answers the tap is painted.
    await act(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              resolve();
            };
            channel.port2.postMessage(null);
          }),
        ),
    );
    expect(dialog().open).toBe(true);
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

  it('sets no custom property on the dialog for an ordinary close, which would restyle all of its content', () => {
    const { dialog, show } = setup();
    show(true);
    show(false);
    expect(dialog()).toHaveAttribute('data-phase', 'closing');
    // Iterating an inline style yields the names of the properties set on it, so this finds custom
    // ones whatever they are called.
    const custom = Array.from(dialog().style).filter((name) => name.startsWith('--'));
    expect(custom).toEqual([]);
  });

  describe('a drag let go', () => {
    const HEIGHT = 500;
    /** A one-finger drag from the sheet's top, `distance` down at `speed` px/s, then let go. */
    function drag(sheet: HTMLDialogElement, distance: number, speed: number): void {
      // The sheet caps its travel at this height and passes it to the release decision, so it must
      // be known for the distances to mean anything.
      Object.defineProperty(sheet, 'clientHeight', { configurable: true, value: HEIGHT });
      let now = 1000;
      // The sheet measures speed from performance.now(), so this clock sets it. It is separate
      // from the fake timers: a drag uses up none of a slide's time.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const pointer = (type: string, clientY: number) =>
        sheet.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            pointerType: 'touch',
            isPrimary: true,
            clientX: 0,
            clientY,
          }),
        );
      act(() => {
        pointer('pointerdown', 0);
        // Past the uncertainty, the drag starts here.
        pointer('pointermove', 10);
        const steps = 10;
        for (let i = 1; i <= steps; i += 1) {
          // For 100 px at 500 px/s, each of the 10 steps covers 10 px in 20 ms. The first only
          // sets the baseline, and the other nine bring the smoothed velocity to about 499.9 px/s.
          now += (distance / steps / speed) * 1000;
          pointer('pointermove', 10 + (distance * i) / steps);
        }
        pointer('pointerup', 10 + distance);
      });
    }
    const transitionEnd = (target: Element, propertyName: string) =>
      act(() => {
        // A plain event is enough, since the sheet reads only `target` and `propertyName`. It
        // bubbles so that a child's event reaches the sheet's listener too.
        const event = new Event('transitionend', { bubbles: true });
        Object.assign(event, { propertyName });
        target.dispatchEvent(event);
      });

    it('slides a slow fling out over its own duration, then closes', async () => {
      vi.useFakeTimers();
      try {
        const { dialog, show, onDismiss } = setup();
        show(true);
        await nextFramePainted();
        // A fifth down at 500 px/s: 800 ms for the other 400 px.
        drag(dialog(), 100, 500);
        expect(onDismiss).toHaveBeenCalledTimes(1);
        show(false);
        expect(dialog()).toHaveAttribute('data-phase', 'closing');
        expect(dialog().style.getPropertyValue('--bottom-sheet-exit')).toBe('800ms');
        // Well past the standard exit, the fling is still on its way.
        act(() => vi.advanceTimersByTime(600));
        expect(dialog().open).toBe(true);
        transitionEnd(dialog(), 'transform');
        expect(dialog().open).toBe(false);
      } finally {
        vi.useRealTimers();
        vi.restoreAllMocks();
      }
    });

    it('gives a fling whose transitionend never comes its duration and the margin', async () => {
      vi.useFakeTimers();
      try {
        const { dialog, show } = setup();
        show(true);
        await nextFramePainted();
        drag(dialog(), 100, 500);
        show(false);
        act(() => vi.advanceTimersByTime(899));
        expect(dialog().open).toBe(true);
        act(() => vi.advanceTimersByTime(1));
        expect(dialog().open).toBe(false);
      } finally {
        vi.useRealTimers();
        vi.restoreAllMocks();
      }
    });

    it('springs back short of the rule, settled by its own transform’s end alone', async () => {
      vi.useFakeTimers();
      try {
        const { dialog, show, onDismiss } = setup();
        show(true);
        await nextFramePainted();
        transitionEnd(dialog(), 'transform');
        drag(dialog(), 100, 100);
        expect(onDismiss).not.toHaveBeenCalled();
        expect(dialog()).toHaveAttribute('data-spring-back');
        expect(dialog().style.transform).toBe('');
        // A child's transition, or the sheet's own of another property, is not the spring-back's.
        transitionEnd(screen.getByRole('button', { name: 'Inside', hidden: true }), 'transform');
        transitionEnd(dialog(), 'opacity');
        expect(dialog()).toHaveAttribute('data-spring-back');
        transitionEnd(dialog(), 'transform');
        expect(dialog()).not.toHaveAttribute('data-spring-back');
        expect(dialog()).toHaveAttribute('data-phase', 'open');
        // Its fallback was cleared with it: it does not cut a second spring-back short.
        act(() => vi.advanceTimersByTime(100));
        drag(dialog(), 100, 100);
        act(() => vi.advanceTimersByTime(250));
        expect(dialog()).toHaveAttribute('data-spring-back');
        expect(dialog().open).toBe(true);
      } finally {
        vi.useRealTimers();
        vi.restoreAllMocks();
      }
    });
  });
});
