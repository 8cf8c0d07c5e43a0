// The settings sheet's slides as they are drawn, frame by frame: the slide in from parked, which
// the sheet times from the tap that opened it, and the transition that takes over from it when
// the sheet is sent back down on its way in.
import { expect, type Page } from '@playwright/test';
import { withSheetDrawnAhead } from './support/sheetDrawnAhead.ts';

const test = withSheetDrawnAhead();

test.use({ serviceWorkers: 'block' });

interface Frame {
  readonly phase: string | undefined;
  /** How far the sheet is below its open position, as a fraction of its height. */
  readonly down: number;
  readonly scrim: number;
}

/** Every animation on the page (the slides, the scrim's fade) at `rate` times its speed. */
async function animationsAtRate(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  };
}

/** Records the sheet and its scrim at every frame, from now until the sheet is parked again. */
function recordUntilParked(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { sheetFrames: Promise<Frame[]> };
    w.sheetFrames = new Promise((resolve) => {
      const frames: Frame[] = [];
      const read = () => {
        const dialog = document.querySelector('dialog')!;
        const scrim = document.querySelector('.bottom-sheet-scrim')!;
        const { top, height } = dialog.getBoundingClientRect();
        const phase = dialog.dataset.phase;
        const down = height > 0 ? (top - (window.innerHeight - height)) / height : 1;
        frames.push({ phase, down, scrim: Number(getComputedStyle(scrim).opacity) });
        const parkedAgain = phase === 'closed' && frames.some((frame) => frame.phase === 'closing');
        if (parkedAgain) resolve(frames);
        else requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
  });
}

test('sent back down on its way in, the sheet slides out from where it is, its scrim too', async ({
  page,
  app: _app,
}) => {
  // The slides at a tenth of their speed, so that Escape lands in the middle of the slide in.
  const restore = await animationsAtRate(page, 0.1);
  await recordUntilParked(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForFunction(() => {
    const dialog = document.querySelector('dialog');
    if (!dialog) return false;
    const { top, height } = dialog.getBoundingClientRect();
    const down = (top - (window.innerHeight - height)) / height;
    return dialog.dataset.phase === 'opening' && down > 0.3 && down < 0.7;
  });
  await page.keyboard.press('Escape');
  const frames = await page.evaluate(
    () => (window as unknown as { sheetFrames: Promise<Frame[]> }).sheetFrames,
  );
  await restore();
  const seen = JSON.stringify(frames);
  const lastIn = frames.findLast((frame) => frame.phase === 'opening')!;
  const out = frames.filter((frame) => frame.phase === 'closing');
  expect(out.length, seen).toBeGreaterThanOrEqual(3);
  // No jump: the first frame out is where the last one in left it, and from there only down, the
  // scrim only fading.
  expect(out[0]!.down, seen).toBeCloseTo(lastIn.down, 1);
  expect(out[0]!.scrim, seen).toBeCloseTo(lastIn.scrim, 1);
  for (let i = 1; i < out.length; i++) {
    expect(out[i]!.down, seen).toBeGreaterThanOrEqual(out[i - 1]!.down - 1e-6);
    expect(out[i]!.scrim, seen).toBeLessThanOrEqual(out[i - 1]!.scrim + 1e-6);
  }
  // On its way down over frames, not at once.
  expect(
    out.filter((frame) => frame.down > lastIn.down + 0.05 && frame.down < 0.95).length,
  ).toBeGreaterThan(0);
});
