import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Test support: animation frames that run only when the test says so. Frames still queued when a
 * test ends are run, or the frame scheduler would wait for ever.
 */
export function installManualFrames(): { nextFrame(): void } {
  let frames: (() => void)[] = [];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    for (let i = 0; i < 10 && frames.length > 0; i += 1) nextFrame();
    vi.unstubAllGlobals();
  });
  return { nextFrame };
}
