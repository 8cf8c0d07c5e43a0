/**
 * Runs `callback` once the next frame has been painted: the work that a tap sets off but that
 * its answer need not wait for (a focus move, a history entry) then lands after the frame that
 * shows the answer, not before it. A frame callback comes just before that frame's paint; a
 * message posted from it arrives as a task once the paint is done (a message rather than a
 * timer, which would sit beside the countdown's one timer). Returns what cancels it, until it has
 * run.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | undefined;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  const afterThisTask = (): void => {
    if (typeof MessageChannel !== 'function') {
      window.setTimeout(run, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  };
  if (typeof window.requestAnimationFrame === 'function') {
    frame = window.requestAnimationFrame(() => {
      frame = undefined;
      afterThisTask();
    });
  } else {
    afterThisTask();
  }
  return () => {
    done = true;
    if (frame !== undefined) window.cancelAnimationFrame(frame);
  };
}
