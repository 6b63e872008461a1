/** Longest wait for a frame: a page in the background draws none, and what waits must still run. */
const frameWaitMs = 100;

/**
 * Runs `run` once the browser has drawn its next frame, so that what a tap
 * shows reaches the screen before work the tap started (a request, a log
 * line) takes the main thread. A task queued from the frame's callback runs
 * after that frame's rendering; without a frame within `frameWaitMs` (the page
 * is hidden) it runs then.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, frameWaitMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}
