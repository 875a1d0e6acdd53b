// Baseline (a): a page that only starts the camera.
import { startCamera } from './bare_camera.ts';

void startCamera();
