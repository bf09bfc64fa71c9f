/*
 * Checks file naming, sharing and capturing with fake capture and share ports, so neither a canvas
 * nor a share sheet is needed. The ports and the temp file store are module-wide, so the web ones
 * are put back after each test. Capture tests attach their elements to the document, because an
 * element that is not connected is turned down before the port is asked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCapturePort } from '../platform/capture';
import { webCapture } from '../platform/capture/web_capture';
import { setTempFiles } from '../platform/files';
import { createWebTempFiles } from '../platform/files/web_files';
import { setSharePort } from '../platform/share';
import { webShare } from '../platform/share/web_share';
import { captureWidgetPng, pngFileName, shareOrDownloadPng } from './image_export';

afterEach(() => {
  setCapturePort(webCapture);
  setSharePort(webShare);
  setTempFiles(createWebTempFiles());
  // Removes the elements the capture tests attached.
  document.body.innerHTML = '';
});

describe('pngFileName', () => {
  // An ending in any case is kept as given; another extension is not replaced, so foto.jpg becomes
  // foto.jpg.png.
  it.each([
    ['cierre_2025_03.png', 'cierre_2025_03.png'],
    ['cierre_2025_03.PNG', 'cierre_2025_03.PNG'],
    ['Cierre.Png', 'Cierre.Png'],
    ['cierre_2025_03', 'cierre_2025_03.png'],
    ['foto.jpg', 'foto.jpg.png'],
  ])('%s gives %s', (given, expected) => {
    expect(pngFileName(given)).toBe(expected);
  });
});

describe('shareOrDownloadPng', () => {
  // The second row has no text, so the final file name serves as the text too.
  it.each([
    ['Cierre de marzo 2025', 'cierre_2025_03', 'cierre_2025_03.png', 'Cierre de marzo 2025'],
    ['', 'cierre_2025_03.png', 'cierre_2025_03.png', 'cierre_2025_03.png'],
  ])('text %j: shares the named PNG with its text', async (text, name, sharedName, sharedText) => {
    const shared: [string, string, string][] = [];
    setSharePort({ shareFile: async (file, t) => void shared.push([file.name, file.mimeType, t]), shareText: async () => undefined });
    await shareOrDownloadPng(new Uint8Array([0x89, 0x50]), name, text);
    expect(shared).toEqual([[sharedName, 'image/png', sharedText]]);
  });

  it('passes a failure of the share sheet on', async () => {
    const boom = new Error('sin espacio');
    setSharePort({ shareFile: async () => Promise.reject(boom), shareText: async () => undefined });
    // toBe demands the same error object, so wrapping it on the way would fail here.
    await expect(shareOrDownloadPng(new Uint8Array([1]), 'a.png', 'x')).rejects.toBe(boom);
  });
});

describe('captureWidgetPng', () => {
  it('captures the element on screen at the pixel ratio asked', async () => {
    const seen: [HTMLElement, number][] = [];
    setCapturePort({ capturePng: async (el, ratio) => (seen.push([el, ratio]), new Uint8Array([1, 2, 3])) });
    const el = document.body.appendChild(document.createElement('div'));
    await expect(captureWidgetPng(el)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(captureWidgetPng(el, { pixelRatio: 2 })).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // Elements are compared by identity first, and the ratio is 1 when none is asked for.
    expect(seen.map(([e, r]) => [e === el, r])).toEqual([
      [true, 1],
      [true, 2],
    ]);
  });

  it('waits for a picture still loading, and for the view to swap one that failed', async () => {
    const el = document.body.appendChild(document.createElement('div'));
    const img = el.appendChild(document.createElement('img'));
    // An img without a source counts as complete, so the getter is overridden to make the capture
    // wait.
    Object.defineProperty(img, 'complete', { configurable: true, get: () => false });
    let captured = '';
    setCapturePort({ capturePng: async (e) => ((captured = e.innerHTML), new Uint8Array([1])) });
    const done = captureWidgetPng(el);
    // The error event ends the first round of waiting. The next check finds no picture where there
    // was one, and the one after finds nothing changed and lets the capture go ahead.
    setTimeout(() => {
      img.dispatchEvent(new Event('error'));
      // The logo's view draws its letter badge instead.
      img.replaceWith(Object.assign(document.createElement('span'), { textContent: 'N' }));
    }, 20);
    await expect(done).resolves.toEqual(new Uint8Array([1]));
    expect(captured).toBe('<span>N</span>');
  });

  // The first two rows fail before the port is reached, the last two after it has answered.
  it.each([
    ['no element', null, (): Uint8Array | null => new Uint8Array([1])],
    ['an element off screen', document.createElement('div'), (): Uint8Array | null => new Uint8Array([1])],
    ['an encoder that gives nothing', 'attached', (): Uint8Array | null => null],
    ['an encoder that gives no bytes', 'attached', (): Uint8Array | null => new Uint8Array(0)],
  ] as const)('gives nothing for %s', async (_label, target, result) => {
    let calls = 0;
    setCapturePort({ capturePng: async () => (calls++, result()) });
    const el = target === 'attached' ? document.body.appendChild(document.createElement('div')) : target;
    await expect(captureWidgetPng(el)).resolves.toBeUndefined();
    // Zero calls proves the early exit; one call proves that the empty answer was received and
    // turned into undefined.
    expect(calls).toBe(target === 'attached' ? 1 : 0);
  });
});
