// Chromium for the browser tests: Debian's build (or CHROMIUM_PATH); never a download.
// A missing browser fails the test, it never skips.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  throw new Error('No se encontró Chromium: instala el paquete "chromium" o define CHROMIUM_PATH.');
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Headless Chromium; `scrollbars` draws them as a desk's browser does (hidden by default in headless). */
export async function launch({ scrollbars = false }: { scrollbars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...(scrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context (its own store) with a phone-sized or desktop viewport; `options` adds to it (a touch screen). */
export async function newPage(browser: Browser, width = 390, height = 844, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'es-PE', timezoneId: 'America/Lima', ...options });
  const page = await context.newPage();
  return { context, page };
}

declare global {
  interface Window {
    /** The addresses the page asked to open, once `recordOpens` is installed. */
    __opened?: string[];
  }
}

export const SHOTS = process.env.KOVALO_SHOTS;

/**
 * Waits until `scope` (the whole page, or the part a locator names) holds still for a few
 * frames in a row: no fade, slide or entrance running or about to start (an `Entrance`
 * still hidden), and nothing in it changing (a figure counting up). Endless animations (a
 * spinner, a pulsing placeholder) never end and are not waited for.
 */
export async function settled(scope: Page | Locator, timeout = 10000): Promise<void> {
  const root = 'goto' in scope ? scope.locator(':root') : scope;
  await root.evaluate(
    (el, { frames, timeout }) =>
      new Promise<void>((resolve, reject) => {
        let changed = false;
        const changes = new MutationObserver(() => {
          changed = true;
        });
        changes.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
        const moving = () => el.getAnimations({ subtree: true }).filter((a) => (a.pending || a.playState === 'running') && a.effect?.getComputedTiming().endTime !== Infinity);
        const entering = () => el.matches('[data-entrance="hidden"]') || el.querySelector('[data-entrance="hidden"]') !== null;
        const until = performance.now() + timeout;
        let still = 0;
        const tick = () => {
          const busy = moving();
          still = changed || busy.length > 0 || entering() ? 0 : still + 1;
          changed = false;
          if (still >= frames) {
            changes.disconnect();
            resolve();
          } else if (performance.now() > until) {
            changes.disconnect();
            const what = busy.map((a) => {
              const name = 'animationName' in a ? a.animationName : 'transitionProperty' in a ? a.transitionProperty : 'animation';
              const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
              return `${String(name)} on ${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
            });
            reject(new Error(`Sin quietud en ${timeout} ms: ${what.join(', ') || (entering() ? 'una entrada sin empezar' : 'la página sigue cambiando')}`));
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: 5, timeout },
  );
}

/** A screenshot into the folder KOVALO_SHOTS names, when it names one, once the page holds still. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** window.open records the address and hands back a stand-in window. */
export async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      window.__opened!.push(String(url));
      return { opener: null, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

/** Fills every field of the sign-up form the page shows; returns the form. */
export async function fillSignUp(page: Page, email: string, business = 'Streaming Lima'): Promise<Locator> {
  const form = page.getByRole('form', { name: 'Crear cuenta' });
  await form.getByLabel('Nombre del negocio').fill(business);
  await form.getByLabel('Teléfono / WhatsApp').fill('987654321');
  await form.getByLabel('Correo').fill(email);
  await form.getByLabel('Contraseña', { exact: true }).fill('secreto123');
  await form.getByLabel('Repetir contraseña').fill('secreto123');
  return form;
}

/** Signs a new reseller up from the sign-in screen the page shows, and waits for the app. */
export async function signUp(page: Page, email: string, business = 'Streaming Lima'): Promise<void> {
  await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Regístrate' }).click();
  const form = await fillSignUp(page, email, business);
  await form.getByRole('button', { name: 'Crear cuenta' }).click();
  await page.locator('[data-layout]').waitFor({ timeout: 20000 });
}

/** Opens the app with `query` in its address ("?e2e-sales") and signs a new reseller up. */
export async function signUpAt(page: Page, query: string, email: string, business?: string): Promise<void> {
  await page.goto(baseUrl() + '/' + query);
  await signUp(page, email, business);
}

/** Writes `count` sales of the signed-in reseller through the test build's hook (Ventas must have been opened). */
export async function seedSales(page: Page, count: number): Promise<void> {
  await page.waitForFunction(() => '__kovaloSales' in window, null, { timeout: 15000 });
  await page.evaluate((n) => (window as unknown as { __kovaloSales: { seed(n: number): Promise<number> } }).__kovaloSales.seed(n), count);
}

/**
 * Switches to a destination by a tap: the side menu when wide; the bottom bar, or its "Más"
 * sheet, when narrow. Waits for the destination's region (named `region`, the label by
 * default; `null` waits for nothing more).
 */
export async function goTo(page: Page, wide: boolean, label: string, region: string | null = label): Promise<void> {
  if (wide) {
    await page.getByRole('complementary', { name: 'Menú' }).getByRole('button', { name: label, exact: true }).click();
  } else {
    const bar = page.getByRole('navigation', { name: 'Navegación' });
    const direct = bar.getByRole('button', { name: label, exact: true });
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole('button', { name: 'Más' }).click();
      const more = page.getByRole('dialog', { name: 'Más' });
      await more.getByRole('button', { name: label, exact: true }).click();
      await more.waitFor({ state: 'detached' });
    }
  }
  if (region !== null) await page.getByRole('region', { name: region }).waitFor({ timeout: 15000 });
}

/** Width and height of a PNG, from its IHDR chunk. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
