// Timing around the page's frames: work that does not change what the next frame shows waits until that
// frame has been drawn, so that a tap is answered on screen first.

/** Runs `task` once the next frame has been rendered (a task queued from its animation-frame callback). */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs `task` just before the next frame is rendered, when the page's layout is computed for it anyway. */
export function beforeNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(task);
}

/** For tests and callers that must see what the page does after its next frame. */
export function nextFrameDone(): Promise<void> {
  return new Promise((done) => afterNextFrame(done));
}
