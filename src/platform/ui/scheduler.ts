import { reportFrameworkError } from './framework_errors.tsx';

export type FrameCallback = () => void;

let pending: FrameCallback[] = [];
let scheduled = false;

function requestFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 0);
  }
}

function flush(): void {
  scheduled = false;
  const callbacks = pending;
  pending = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      reportFrameworkError('running a post-frame callback', error);
    }
  }
}

/**
 * Runs `callback` once, at the next animation frame. Called from a state's `initState` (which runs
 * after React committed the first build), it runs after that build is on screen. Callbacks added
 * while the queue runs wait for the frame after.
 */
export function addPostFrameCallback(callback: FrameCallback): void {
  pending.push(callback);
  if (scheduled) return;
  scheduled = true;
  requestFrame(flush);
}

/**
 * Runs `callback` once, after the next frame was drawn: at the next animation frame, then after the
 * browser's paint of it. Gives a function that cancels a callback that has not run yet.
 */
export function runAfterNextPaint(callback: FrameCallback): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    try {
      callback();
    } catch (error) {
      reportFrameworkError('running an after-paint callback', error);
    }
  };
  requestFrame(() => setTimeout(run, 0));
  return () => {
    cancelled = true;
  };
}
