import type { ImagePort } from './types';
import { webImage } from './web_image';

export type { ImagePort, ImageSize, Rect, RgbaImage, SquareRender } from './types';
export { argbCss, cappedToPixels, scaledToWidth } from './types';

let current: ImagePort = webImage;

/** The configured image decoder and PNG encoder. */
export function imagePort(): ImagePort {
  return current;
}

/** Installs another image port (a fake in tests). */
export function setImagePort(port: ImagePort): void {
  current = port;
}
