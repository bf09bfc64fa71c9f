// The media ports in a real Chromium: image resize and crop output, file picking,
// the share fallback, the URL opener, the clipboard and view capture.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newPage, settled } from './harness';

/**
 * One browser serves the whole file, while each call of mediaPage opens a separate context that
 * the calling test closes at its end. Permissions, stubs and page globals therefore don't carry
 * over from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() rejects: browser is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

// Helpers defined in the page: pictures made on a canvas, and reading a PNG back.
const PAGE_HELPERS = `
window.__t = {
  async png(w, h, paint) {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d');
    new Function('g', 'w', 'h', paint)(g, w, h);
    const b = await c.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await b.arrayBuffer());
  },
  async read(bytes, points) {
    const bmp = await createImageBitmap(new Blob([bytes]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d');
    g.drawImage(bmp, 0, 0);
    const px = points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
    const head = Array.from(bytes.slice(1, 4)).map((n) => String.fromCharCode(n)).join('');
    return { width: bmp.width, height: bmp.height, px, head };
  },
  b64(bytes) {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  },
};`;

/**
 * These declarations only inform the type checker. The object itself comes from the PAGE_HELPERS
 * string, which the checker can't look into, so a changed helper signature has to be changed here
 * by hand as well.
 */
declare global {
  interface Window {
    __t: {
      png(w: number, h: number, paint: string): Promise<Uint8Array>;
      read(bytes: Uint8Array, points: [number, number][]): Promise<{ width: number; height: number; px: number[][]; head: string }>;
      b64(bytes: Uint8Array): string;
    };
    /**
     * Holds a pending operation between two evaluate calls: one starts it and returns, the test
     * then works the chooser or the dialog, and a later call awaits the outcome.
     */
    __result?: Promise<unknown>;
  }
}

/**
 * Init scripts run before the page's own scripts, so both must be added before goto. That is how a
 * stub passed in init is already in place when the app first looks at the browser API. The wait on
 * the media hook guarantees that callers can use it without a null check.
 */
async function mediaPage(width = 390, height = 844, init?: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, width, height);
  await page.addInitScript(PAGE_HELPERS);
  if (init) await page.addInitScript(init);
  await page.goto(baseUrl() + '/#/__media_test');
  await page.waitForFunction(() => !!window.__kovaloMedia, null, { timeout: 15000 });
  return { context, page };
}

/**
 * On the 200 by 100 picture used below, green covers x 0 to 50, red 50 to 150 and blue 150 to 200.
 * The middle 100 by 100 square is therefore pure red, and any green or blue in a filled crop means
 * the wrong part was taken.
 */
const WIDE = `g.fillStyle = '#00ff00'; g.fillRect(0, 0, w / 4, h);
  g.fillStyle = '#ff0000'; g.fillRect(w / 4, 0, w / 2, h);
  g.fillStyle = '#0000ff'; g.fillRect((3 * w) / 4, 0, w / 4, h);`;
/**
 * At 300 by 300 the black square spans 100 to 200 on both axes. Scaled to a 192 px output it spans
 * 64 to 128, so the point (96, 96) is its middle and (2, 2) lies in the white background.
 */
const CUTOUT = `g.fillStyle = '#ffffff'; g.fillRect(0, 0, w, h); g.fillStyle = '#000000'; g.fillRect(w / 3, h / 3, w / 3, h / 3);`;

describe('image port', () => {
  test('resizeToPng scales down keeping the aspect and never enlarges', async () => {
    const { context, page } = await mediaPage();
    const sizes = await page.evaluate(async () => {
      const M = window.__kovaloMedia!;
      const src = await window.__t.png(200, 100, "g.fillStyle = '#ee7b30'; g.fillRect(0, 0, w, h);");
      const small = await M.ImageB64.resizeToPng(src, 50);
      // The limit of 400 is above the source width of 200, so this result must keep 200 by 100,
      // while the limit of 50 gives 50 by 25.
      const same = await M.ImageB64.resizeToPng(src, 400);
      const a = await window.__t.read(small, [[10, 10]]);
      const b = await window.__t.read(same, [[10, 10]]);
      return [a.width, a.height, a.head, b.width, b.height, a.px[0]];
    });
    // The colour #ee7b30 is 238, 123, 48 in decimal. PNG is lossless and the fill is uniform, so
    // the pixel is compared exactly. The text 'PNG' comes from bytes 1 to 3 of the output's
    // signature.
    expect(sizes).toEqual([50, 25, 'PNG', 200, 100, [238, 123, 48, 255]]);
    await context.close();
  });

  test.each([
    ['not an image', 'new TextEncoder().encode("hola")'],
    ['a broken PNG', 'new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])'],
  ])('resizeToPng of %s fails with the message', async (_label, expr) => {
    const { context, page } = await mediaPage();
    const err = await page.evaluate(async (e) => {
      const bytes = new Function('return ' + e)() as Uint8Array;
      // Both outcomes become strings, so an unexpected success shows up as 'ok' in the comparison
      // instead of as a missing rejection.
      return window.__kovaloMedia!.ImageB64.resizeToPng(bytes, 64).then(
        () => 'ok',
        (x: unknown) => String(x),
      );
    }, expr);
    expect(err).toBe('Exception: No se pudo procesar la imagen.');
    await context.close();
  });
});

describe('picking images', () => {
  // Starts a picker from source text, with M standing for the media hook, and answers its chooser.
  // The chooser listener is registered before the picker starts, so the event can't be missed. A
  // null file answers with an empty selection.
  async function pickWith(page: Page, start: string, file: { name: string; mimeType: string; buffer: Buffer } | null) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate((s) => {
        // The promise is stored, not returned: evaluate would wait for it, yet it can't settle
        // until setFiles runs below, and the two would block each other. Mapping a rejection to
        // err also keeps it from being an unhandled one in the meantime.
        window.__result = (new Function('M', 'return ' + s)(window.__kovaloMedia) as Promise<unknown>).then(
          (v) => ({ ok: v }),
          (e: unknown) => ({ err: String(e) }),
        );
      }, start),
    ]);
    await chooser.setFiles(file ? [file] : []);
    return page.evaluate(() => window.__result) as Promise<{ ok?: unknown; err?: string }>;
  }

  test('a small picture fits at once; one that stays too heavy fails with the message', async () => {
    const { context, page } = await mediaPage();
    // Base64 carries the PNG out of the page as a string, and Buffer.from turns it back into bytes
    // for the chooser.
    const small = await page.evaluate(async () => window.__t.b64(await window.__t.png(900, 300, "g.fillStyle = '#123456'; g.fillRect(0, 0, w, h);")));
    const r1 = await pickWith(page, 'M.ImageB64.pick(512)', { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from(small, 'base64') });
    expect(typeof r1.ok).toBe('string');
    const dims = await page.evaluate(async (t) => {
      const info = await window.__t.read(window.__kovaloMedia!.ImageB64.decode(t)!, []);
      return [info.width, info.height];
    }, r1.ok as string);
    // The 900 by 300 source is limited to a width of 512, and 300 × 512 / 900 = 170.67 rounds to
    // 171.
    expect(dims).toEqual([512, 171]);

    // Random noise 100 px wide: never enlarged, so every width gives the same heavy PNG.
    const noisy = await page.evaluate(async () =>
      window.__t.b64(
        await window.__t.png(
          100,
          2000,
          'const d = g.createImageData(w, h); for (let i = 0; i < d.data.length; i++) d.data[i] = (Math.random() * 256) | 0; g.putImageData(d, 0, 0);',
        ),
      ),
    );
    // Checks the fixture before it is used. The noise is 100 × 2000 × 4 = 800,000 random bytes,
    // which PNG compression can hardly shrink, so the file must stay above 307,200 bytes; a
    // lighter one would not exercise the rejection.
    expect(Buffer.from(noisy, 'base64').length).toBeGreaterThan(300 * 1024);
    const r2 = await pickWith(page, 'M.ImageB64.pick(512)', { name: 'ruido.png', mimeType: 'image/png', buffer: Buffer.from(noisy, 'base64') });
    expect(r2.err).toBe('Exception: La imagen pesa demasiado incluso reducida. Prueba con una más simple.');

    // Name and MIME type both claim a PNG while the content is plain text, so the failure has to
    // come from decoding the bytes.
    const r3 = await pickWith(page, 'M.ImageB64.pick(512)', { name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') });
    expect(r3.err).toBe('Exception: No se pudo procesar la imagen.');
    await context.close();
  });

  test('pickFile gives the chosen file name and bytes; a cancelled chooser gives none', async () => {
    const { context, page } = await mediaPage();
    // The guard on f passes a missing file through unchanged, and Array.from turns the bytes into
    // a plain array that compares with the literal below.
    const r = await pickWith(page, 'M.pickFile({ extensions: ["xlsx"] }).then((f) => f && [f.name, Array.from(f.bytes)])', {
      name: 'ventas.xlsx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from([80, 75, 3, 4]),
    });
    expect(r.ok).toEqual(['ventas.xlsx', [80, 75, 3, 4]]);
    const accept = await page.evaluate(() => {
      void window.__kovaloMedia!.pickFile({ extensions: ['xlsx'] });
      // Nothing is awaited between pickFile and this query, so the test relies on pickFile
      // attaching its input to the document before it returns.
      const input = document.querySelector('input[type=file]') as HTMLInputElement;
      const a = input.accept;
      // No chooser is answered in this part, so the cancel event is dispatched by hand once the
      // accept value has been read.
      input.dispatchEvent(new Event('cancel'));
      return a;
    });
    expect(accept).toBe('.xlsx');
    const cancelled = await pickWith(page, 'M.pickFile({ imagesOnly: true })', null);
    // toEqual treats an undefined property like an absent one, so this accepts a pick that
    // resolved with undefined and rejects one that gave null, a file or an err.
    expect(cancelled).toEqual({ ok: undefined });
    await context.close();
  });
});

describe('crop dialog', () => {
  // Leaves the dialog open with its promise in window.__result. The promise isn't awaited here
  // because it yields the image only after the confirm button is pressed, which happens in result;
  // waiting for the title tells the test that the dialog can be used.
  async function openCrop(page: Page, size: number, paint: string, w: number, h: number) {
    await page.evaluate(
      async ({ size, paint, w, h }) => {
        const src = await window.__t.png(w, h, paint);
        window.__result = window.__kovaloMedia!.showImageCropDialog(src, size, 'Ajusta tu logo');
      },
      { size, paint, w, h },
    );
    await page.getByText('Ajusta tu logo').waitFor();
  }

  // Confirms the dialog, then reads the chosen pixels of the PNG it resolved with. The wait for
  // the dialog to detach comes last so that a second openCrop on the same page can't match the
  // title or buttons of the one still closing.
  async function result(page: Page, points: [number, number][]) {
    await page.getByRole('button', { name: 'Usar imagen' }).click();
    const out = await page.evaluate(async (pts) => {
      const bytes = (await window.__result) as Uint8Array;
      return window.__t.read(bytes, pts);
    }, points);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    return out;
  }

  test.each([256, 192])('"Ver completo" on a wide picture: a %i px square PNG, bands white or transparent', async (size) => {
    const { context, page } = await mediaPage();
    // Shown whole in a 256 px square, the 200 by 100 picture becomes 256 by 128 with a 64 px band
    // above and below; at 192 px the bands are 48 px. Row 4 is thus inside the top band, and the
    // centre falls on the red part.
    const top: [number, number] = [size / 2, 4];
    const middle: [number, number] = [size / 2, size / 2];
    await openCrop(page, size, WIDE, 200, 100);
    const white = await result(page, [top, middle]);
    expect([white.width, white.height, white.head]).toEqual([size, size, 'PNG']);
    // No button but the confirm one was pressed, so this also fixes the starting state of the
    // dialog: the whole picture on a white background.
    expect(white.px).toEqual([
      [255, 255, 255, 255],
      [255, 0, 0, 255],
    ]);
    await openCrop(page, size, WIDE, 200, 100);
    await page.getByRole('button', { name: 'Transparente' }).click();
    const clear = await result(page, [top, middle]);
    // Only alpha is compared, since the colour values of a fully transparent pixel have no visible
    // meaning.
    expect(clear.px[0]![3]).toBe(0);
    expect(clear.px[1]).toEqual([255, 0, 0, 255]);
    await context.close();
  });

  test('"Llenar" on a wide picture shows its middle half over the whole square', async () => {
    const { context, page } = await mediaPage();
    await openCrop(page, 256, WIDE, 200, 100);
    await settled(page); // the picture is measured
    await page.getByRole('button', { name: 'Llenar' }).click();
    await page.getByRole('button', { name: 'Transparente' }).click();
    // Filling a 256 px square from a height of 100 scales by 2.56, so the visible part runs from x
    // 50 to 150 of the source. Output column 2 maps to about 50.8 and column 253 to about 148.8,
    // both just inside red; a crop shifted or widened by a few pixels would show green or blue
    // there.
    const out = await result(page, [
      [2, 2],
      [253, 253],
      [128, 128],
    ]);
    expect(out.px).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [255, 0, 0, 255],
    ]);
    await context.close();
  });

  test('background removal cuts the plain background; "Negro" puts the subject on black', async () => {
    const { context, page } = await mediaPage();
    await openCrop(page, 192, CUTOUT, 300, 300);
    await page.getByRole('button', { name: 'Quitar fondo (PNG)' }).click();
    // The restore button appears once the removal has finished, so it serves as the completion
    // signal before the output is read.
    await page.getByRole('button', { name: 'Restaurar fondo original' }).waitFor();
    // Nobody pressed this option: removing the background is expected to select it by itself, or
    // the cut area would be filled in again.
    expect(await page.getByRole('button', { name: 'Transparente' }).getAttribute('aria-pressed')).toBe('true');
    const cut = await result(page, [
      [2, 2],
      [96, 96],
    ]);
    expect(cut.px[0]![3]).toBe(0);
    expect(cut.px[1]).toEqual([0, 0, 0, 255]);

    await openCrop(page, 192, CUTOUT, 300, 300);
    await page.getByRole('button', { name: 'Quitar fondo (PNG)' }).click();
    await page.getByRole('button', { name: 'Restaurar fondo original' }).waitFor();
    await page.getByRole('button', { name: 'Negro' }).click();
    const black = await result(page, [
      [2, 2],
      [96, 96],
    ]);
    // Subject and background are now the same black, so the corner's alpha of 255 is what tells a
    // filled background from a transparent one.
    expect(black.px).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
    ]);
    await context.close();
  });

  test('a large photo keeps the page responsive while its background is removed', async () => {
    const { context, page } = await mediaPage();
    await openCrop(page, 256, CUTOUT, 4000, 3000);
    // A chain of 10 ms timers records the time between its own ticks. Timers can't fire while the
    // main thread is busy, so a freeze appears as one long gap. Measuring inside the page keeps
    // the delay of the test connection out of the numbers.
    const gaps = await page.evaluate(async () => {
      const worst: number[] = [];
      let last = performance.now();
      let stop = false;
      const tick = () => {
        const now = performance.now();
        worst.push(now - last);
        last = now;
        if (!stop) setTimeout(tick, 10);
      };
      setTimeout(tick, 10);
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Quitar fondo (PNG)')!;
      // click() runs its handlers synchronously, and last was set before it, so time spent
      // blocking inside the handler counts towards the first gap.
      button.click();
      const until = performance.now() + 30000;
      while (![...document.querySelectorAll('button')].some((b) => b.textContent === 'Restaurar fondo original')) {
        // Gives up after 30 seconds and lets done come out false, so a removal that never ends is
        // reported by an assertion instead of by a hanging evaluate.
        if (performance.now() > until) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      stop = true;
      return { done: performance.now() < until, max: Math.max(...worst) };
    });
    // Checked before the gap: a short maximum proves nothing if the removal did not finish.
    expect(gaps.done).toBe(true);
    // decoding and encoding are asynchronous and the pixel loop runs in a worker: no long freeze
    expect(gaps.max).toBeLessThan(1500);
    await context.close();
  });

  test('the dialog fits the screen at 390 and 1280 px, its actions in view', async () => {
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      const { context, page } = await mediaPage(w, h);
      await openCrop(page, 256, WIDE, 200, 100);
      // The dialog is measured after a removal, in the state where the restore button is shown,
      // not as it first opens.
      await page.getByRole('button', { name: 'Quitar fondo (PNG)' }).click();
      await page.getByRole('button', { name: 'Restaurar fondo original' }).waitFor();
      const box = await page.getByRole('dialog').boundingBox();
      // boundingBox gives null for an element that isn't visible; the expression is then null, and
      // toBe(true) fails instead of throwing on box.x.
      expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= w && box.y + box.height <= h, `${w} px`).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      for (const name of ['Cancelar', 'Usar imagen']) expect(await page.getByRole('button', { name }).isVisible(), name).toBe(true);
      // Pictures are written only when KOVALO_SHOTS names a folder; an ordinary run leaves no
      // files from this test.
      if (process.env.KOVALO_SHOTS) {
        await settled(page); // the chips' colour transition ends
        await page.screenshot({ path: `${process.env.KOVALO_SHOTS}/media-crop-${w}.png` });
      }
      await context.close();
    }
  });
});

describe('share sheet', () => {
  test('without Web Share for files the file is downloaded', async () => {
    // Overriding the prototype makes the outcome independent of whether the browser running the
    // test can share files.
    const { context, page } = await mediaPage(390, 844, "Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => false });");
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.__kovaloMedia!.saveExcel(new TextEncoder().encode('hola'), 'comprobante_ana.png', 'Comprobante')),
    ]);
    expect(download.suggestedFilename()).toBe('comprobante_ana.png');
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    // Compares the content too, since a download with the right name could still be empty or
    // altered.
    expect(readFileSync(path, 'utf8')).toBe('hola');
    await context.close();
  });

  // Builds an init script that replaces the share API. canShare accepts only data with files, and
  // share records the call before it runs outcome, so a share that then throws is still recorded.
  // An empty outcome makes share resolve.
  const SHARE_STUB = (outcome: string) => `
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (d) => !!d.files });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d) => {
      window.__shared.push({ name: d.files && d.files[0].name, type: d.files && d.files[0].type, text: d.text });
      ${outcome}
    } });`;

  test.each([
    ['shared', ''],
    ['cancelled by the user', "throw new DOMException('cancelado', 'AbortError');"],
  ])('a file share that is %s resolves without a download', async (_label, outcome) => {
    const { context, page } = await mediaPage(390, 844, SHARE_STUB(outcome));
    let downloads = 0;
    page.on('download', () => downloads++);
    const r = await page.evaluate(async () => {
      await window.__kovaloMedia!.saveExcel(new Uint8Array([1, 2]), 'yape_mi_tienda.png', 'Mi QR de Yape/Plin');
      return (window as unknown as { __shared: unknown[] }).__shared;
    });
    // The bytes 1 and 2 are no PNG, so the image/png type has to follow from the file name,
    // although the method called is saveExcel.
    expect(r).toEqual([{ name: 'yape_mi_tienda.png', type: 'image/png', text: 'Mi QR de Yape/Plin' }]);
    // An event that should not happen can't be awaited, so the test leaves a late download 300 ms
    // to arrive before it reads the counter.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await context.close();
  });

  test('a share the browser refuses falls back to the download', async () => {
    // The counterpart of the AbortError case above: there the user closed the sheet and nothing
    // more may happen, here the browser refused to open it, so the file must still reach the user
    // as a download.
    const { context, page } = await mediaPage(390, 844, SHARE_STUB("throw new DOMException('sin gesto', 'NotAllowedError');"));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.__kovaloMedia!.saveExcel(new Uint8Array([1]), 'ventas_2025-01-31.xlsx', 'Ventas')),
    ]);
    expect(download.suggestedFilename()).toBe('ventas_2025-01-31.xlsx');
    await context.close();
  });

  test('a text share without a share sheet fails so the caller can copy instead', async () => {
    const { context, page } = await mediaPage(390, 844, "Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });");
    // Text has no file to download in its place, so the missing share function must surface as a
    // rejection that the caller can act on.
    const err = await page.evaluate(() =>
      window.__kovaloMedia!.ports.share.shareText('🛒 Mi tienda').then(
        () => 'ok',
        (e: unknown) => String(e),
      ),
    );
    expect(err).toBe('Exception: No se pudo abrir el menú para compartir.');
    await context.close();
  });
});

describe('URL opener and clipboard', () => {
  test('opens http(s) links in a new window and reports true', async () => {
    const { context, page } = await mediaPage();
    const [popup, opened] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.__kovaloMedia!.ports.url.openExternal(location.origin + '/?abierto=1'))]);
    expect(opened).toBe(true);
    expect(popup.url()).toContain('abierto=1');
    // A null opener means the opened page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });

  test('a blocked pop-up or an unsafe address reports false', async () => {
    const { context, page } = await mediaPage();
    const r = await page.evaluate(async () => {
      const M = window.__kovaloMedia!;
      const calls: string[] = [];
      const real = window.open;
      window.open = ((u?: string | URL) => (calls.push(String(u)), null)) as typeof window.open;
      const blocked = await M.ports.url.openExternal('https://wa.me/51987654321?text=Hola');
      const unsafe = await M.ports.url.openExternal('javascript:alert(1)');
      const junk = await M.ports.url.openExternal('no es un link');
      window.open = real;
      return { blocked, unsafe, junk, calls };
    });
    // Three addresses go in but calls holds one: the javascript: address and the plain text are
    // turned down before window.open is reached, while the https link reports false because the
    // window came back null.
    expect(r).toEqual({ blocked: false, unsafe: false, junk: false, calls: ['https://wa.me/51987654321?text=Hola'] });
    await context.close();
  });

  test('the clipboard takes and gives back text', async () => {
    const { context, page } = await mediaPage();
    // Reading the clipboard needs a permission that nobody could grant by hand here, so it is
    // given to the app's origin up front.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const text = await page.evaluate(async () => {
      const c = window.__kovaloMedia!.ports.clipboard;
      await c.writeText('987 654 321');
      return c.readText();
    });
    expect(text).toBe('987 654 321');
    await context.close();
  });
});

describe('capture', () => {
  test('a view is captured at the pixel ratio with the Outfit font embedded', async () => {
    const { context, page } = await mediaPage();
    const r = await page.evaluate(async () => {
      const M = window.__kovaloMedia!;
      const make = (family: string) => {
        const el = document.createElement('div');
        el.style.cssText = `position:fixed;left:0;top:0;width:180px;height:60px;background:#fff;color:#000;font:700 28px ${family};`;
        el.textContent = 'Kovalo S/ 25';
        document.body.appendChild(el);
        return el;
      };
      const a = make('Outfit, sans-serif');
      // Loading the face first keeps the capture from drawing the text in the fallback font while
      // Outfit is still on its way.
      await document.fonts.load('700 28px Outfit');
      const outfit = await M.ports.capture.capturePng(a, 2);
      // Both elements are fixed to the same corner, so the first is removed before the second is
      // made and neither can show in the other's picture.
      a.remove();
      const b = make('sans-serif');
      const plain = await M.ports.capture.capturePng(b, 2);
      b.remove();
      const info = await window.__t.read(outfit!, []);
      return { width: info.width, height: info.height, head: info.head, differs: window.__t.b64(outfit!) !== window.__t.b64(plain!) };
    });
    // The element is 180 by 60 CSS pixels, and a ratio of 2 doubles that to 360 by 120. If Outfit
    // weren't embedded, both captures would fall back to sans-serif with the same text and size,
    // and differs would be false.
    expect(r).toEqual({ width: 360, height: 120, head: 'PNG', differs: true });
    await context.close();
  });

  test('a view with logos is captured with them: a tinted vector mark and a picture', async () => {
    const { context, page } = await mediaPage();
    const px = await page.evaluate(async () => {
      const M = window.__kovaloMedia!;
      const el = document.createElement('div');
      el.style.cssText = 'position:fixed;left:0;top:0;width:96px;height:48px;display:flex;background:#fff;';
      // The way the service logos draw: a mark tinted through a CSS mask, and a picture.
      const mark = document.createElement('span');
      const mask = 'url("/assets/logos/netflix.svg") center / contain no-repeat';
      mark.style.cssText = `display:block;width:48px;height:48px;background-color:#e50914;mask:${mask};-webkit-mask:${mask};`;
      const img = document.createElement('img');
      img.src = '/assets/logos/iptv.png';
      img.style.cssText = 'width:48px;height:48px;display:block;';
      el.append(mark, img);
      document.body.appendChild(el);
      // Waits until the picture is decoded, because a capture taken earlier could leave its half
      // empty.
      await img.decode();
      const png = await M.ports.capture.capturePng(el, 1);
      el.remove();
      // The N's right stem, the gap between its diagonal and that stem, outside the N, the picture's middle.
      return (
        await window.__t.read(png!, [
          [32, 24],
          [24, 4],
          [4, 24],
          [72, 24],
        ])
      ).px;
    });
    // The tint #e50914 is 229, 9, 20 in decimal. With a pixel ratio of 1 the sample points are
    // plain CSS pixels: x 0 to 47 is the mark and 48 to 95 the picture, whose middle is x 72. A
    // lost mask would paint the whole left half red, which the two white points rule out.
    expect(px[0]!.slice(0, 3)).toEqual([229, 9, 20]);
    expect(px[1]!.slice(0, 3)).toEqual([255, 255, 255]);
    expect(px[2]!.slice(0, 3)).toEqual([255, 255, 255]);
    expect(px[3]!.slice(0, 3)).not.toEqual([255, 255, 255]);
    await context.close();
  });
});
