import { getFontEmbedCSS, toBlob } from 'html-to-image';
import type { CapturePort } from './types';

// The @font-face rules, with the font files inlined, are the same for every capture:
// build them once and reuse them.
let fontCss: Promise<string> | null = null;

function fontEmbedCss(element: HTMLElement): Promise<string> {
  if (!fontCss) {
    fontCss = getFontEmbedCSS(element, { preferredFontFormat: 'woff2' }).catch(() => {
      fontCss = null;
      return '';
    });
  }
  return fontCss;
}

/** html-to-image: the element is cloned into an SVG foreignObject and drawn on a canvas. */
export const webCapture: CapturePort = {
  async capturePng(element, pixelRatio) {
    if (!element.isConnected) throw new Error('La vista a capturar no está en pantalla.');
    if (document.fonts?.ready) await document.fonts.ready;
    const css = await fontEmbedCss(element);
    const blob = await toBlob(element, {
      pixelRatio,
      cacheBust: false,
      preferredFontFormat: 'woff2',
      ...(css ? { fontEmbedCSS: css } : {}),
    });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
