// jsdom runs no CSS transitions, so no `transitionend` ever comes, and each slide of the bottom
// sheet would end only when the time it is given runs out: every opening and closing in a
// component test would wait for it in real time. Here a slide ends as soon as the sheet starts
// it, as it does in a browser whose transition takes no time: the sheet's own transform
// transition reports its end, in the microtask after the sheet's phase changed. The sheet's own
// tests, which drive its slides and its fallback by hand, let the slides run instead.
import type { SheetPhase } from '../../screens/settings/sheetMotion.ts';

/** The sheet's phases that run a slide, marked on its dialog as `data-phase`. */
const SLIDING: ReadonlySet<string> = new Set<SheetPhase>(['opening', 'closing']);

let slidesEndAtOnce = true;

/** For the rest of this test file, a slide ends only by the test's own `transitionend` or time. */
export function letSlidesRun(): void {
  slidesEndAtOnce = false;
}

/** Ends each slide that a sheet on the page starts, unless `letSlidesRun` was called. */
export function endSlidesAtOnce(): void {
  const observer = new MutationObserver((records) => {
    if (!slidesEndAtOnce) return;
    const sheets = new Set(records.map((record) => record.target));
    for (const sheet of sheets) {
      // The phase as it is now, not as each record saw it: only the slide running now is ended.
      if (!(sheet instanceof HTMLElement) || !SLIDING.has(sheet.dataset.phase ?? '')) continue;
      sheet.dispatchEvent(
        new TransitionEvent('transitionend', { bubbles: true, propertyName: 'transform' }),
      );
    }
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-phase'] });
}
