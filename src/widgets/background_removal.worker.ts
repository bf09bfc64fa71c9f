// Runs the background-removal pass away from the page's main thread.
import { removeBackground } from './image_crop';

interface Job {
  readonly data: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  readonly threshold: number;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { data, width, height, threshold } = e.data;
  try {
    // The view shares memory with `data`, so pixels written through it are in the buffer posted
    // back.
    removeBackground(new Uint8ClampedArray(data), width, height, threshold);
    // Listing the buffer as transferable moves it without a copy; it is detached here afterwards.
    (self as unknown as Worker).postMessage({ data }, [data]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
