// What the tap benchmarks read in the page of the settings sheet's slide.

// For each touch, the first frame in which the settings sheet is on its way: a frame whose
// callbacks find the sheet's slide running, which that frame then paints moved. Read from the
// running animations of the transform alone (a transition's, or one the sheet runs itself), so
// that the probe forces no layout of its own inside the tap.
export const SHEET_MOVED_PROBE = `(() => {
  const moves = [];
  window.__sheetMoved = moves;
  const sliding = () => {
    for (const dialog of document.querySelectorAll('dialog')) {
      for (const animation of dialog.getAnimations()) {
        const slides = animation.transitionProperty === 'transform' ||
          animation.effect?.getKeyframes().some((frame) => 'transform' in frame);
        if (slides && animation.playState === 'running' && animation.currentTime > 0) return true;
      }
    }
    return false;
  };
  addEventListener('touchstart', (event) => {
    const move = { tapAt: event.timeStamp, movedAt: null };
    moves.push(move);
    const onFrame = (time) => {
      if (moves.at(-1) !== move) return;
      if (sliding()) { move.movedAt = time; return; }
      if (time - move.tapAt < 2000) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }, { capture: true, passive: true });
})();`;

/** One touch, and the start of the first frame that painted the sheet moved after it. */
export interface SheetMove {
  readonly tapAt: number;
  readonly movedAt: number | null;
}
