/*
 * Holds the process's one capture port, the web adapter until `setCapturePort` replaces it.
 */
import type { CapturePort } from './types';
import { webCapture } from './web_capture';

export type { CapturePort } from './types';

let current: CapturePort = webCapture;

export function capturePort(): CapturePort {
  return current;
}

export function setCapturePort(port: CapturePort): void {
  current = port;
}
