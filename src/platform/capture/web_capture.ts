import { toBlob } from 'html-to-image';
import type { CapturePort } from './types';

/**
 * html-to-image: the element is cloned into an SVG foreignObject and drawn on a canvas.
 * The web fonts the element uses are inlined as data URLs (the library keeps fetched
 * files in memory between captures). Its `preferredFontFormat` option is left unset:
 * in this version it drops the `src` of every other @font-face rule.
 */
export const webCapture: CapturePort = {
  async capturePng(element, pixelRatio) {
    if (!element.isConnected) throw new Error('La vista a capturar no está en pantalla.');
    if (document.fonts?.ready) await document.fonts.ready;
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
