/**
 * Runs `callback` once the next frame has been painted: the work that a tap sets off but that
 * its answer need not wait for (a focus move, a history entry) then lands after the frame that
 * shows the answer, not before it. A frame callback comes just before that frame's paint; a task
 * queued from it runs once the paint is done. Returns what cancels it, until it has run.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | undefined;
  let task: number | undefined;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  if (typeof window.requestAnimationFrame === 'function') {
    frame = window.requestAnimationFrame(() => {
      frame = undefined;
      task = window.setTimeout(run, 0);
    });
  } else {
    task = window.setTimeout(run, 0);
  }
  return () => {
    done = true;
    if (frame !== undefined) window.cancelAnimationFrame(frame);
    window.clearTimeout(task);
  };
}
