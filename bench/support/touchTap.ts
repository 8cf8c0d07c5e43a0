// A tap as a phone's touch screen sends it, for the benchmarks and diagnostics that time taps.
import type { CDPSession, Locator } from '@playwright/test';

/** A touch tap at the middle of `target`: touch start and end, no hover, no mouse. */
export async function touchTap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(target)}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
