/*
 * What the benchmark's baseline pages share: the camera opened as the app opens it (back camera,
 * the same ideal resolution), playing in the page's video element.
 */

/** Marks the pages set on the performance timeline, read by scripts/bench.mjs. */
export const BaselineMarks = {
  cameraRunning: 'baseline:camera-running',
  decoded: 'baseline:decoded',
} as const;

/** Opens the camera into the page's video element; completes once the picture has a size. */
export async function startCamera(): Promise<HTMLVideoElement> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1080 }, height: { ideal: 1920 } },
  });
  video.srcObject = stream;
  await new Promise<void>((resolve, reject) => {
    const ready = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) resolve();
    };
    video.addEventListener('loadedmetadata', ready);
    video.addEventListener('resize', ready);
    video.play().then(ready, reject);
  });
  performance.mark(BaselineMarks.cameraRunning);
  return video;
}
