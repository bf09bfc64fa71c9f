// The sales list with 5,000 sales in Chromium: serves a build of the app, signs a new
// reseller up on the embedded store, seeds 5,000 sales through the page, reloads, and
// times (1) the tap on "Ventas" until the list's first frame is painted, (2) one search
// keystroke from the input event until the next frame, and the keystroke's own work (its
// render and layout, without the wait for that frame), and counts the items mounted.
// Run by `npm run bench`; prints its figures.
import { launchChromium, serve, testBuild } from './browser_lib.mjs';

const SALES = 5000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (ms) => `${ms.toFixed(1)} ms`;

const { url: served, server } = await serve(testBuild());
const base = served.replace(/\/$/, '');
const browser = await launchChromium();

try {
  const results = {};
  for (const width of [390, 1280]) {
    const wide = width >= 900;
    const context = await browser.newContext({ viewport: { width, height: wide ? 800 : 844 }, locale: 'es-PE', timezoneId: 'America/Lima' });
    const page = await context.newPage();
    await page.goto(base + '/?e2e-sales');
    await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Regístrate' }).click();
    const form = page.getByRole('form', { name: 'Crear cuenta' });
    await form.getByLabel('Nombre del negocio').fill('Banco de pruebas');
    await form.getByLabel('Teléfono / WhatsApp').fill('987654321');
    await form.getByLabel('Correo').fill(`bench${width}@tienda.pe`);
    await form.getByLabel('Contraseña', { exact: true }).fill('secreto123');
    await form.getByLabel('Repetir contraseña').fill('secreto123');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.locator('[data-layout]').waitFor({ timeout: 30000 });
    const nav = () => page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
    await nav().getByRole('button', { name: 'Ventas', exact: true }).click();
    await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 30000 });
    const seedMs = await page.evaluate(async (n) => {
      const t0 = performance.now();
      await window.__kovaloSales.seed(n);
      return performance.now() - t0;
    }, SALES);

    // Cold: a fresh page; tap "Ventas" as soon as the shell shows.
    await page.reload();
    await page.locator('[data-layout]').waitFor({ timeout: 30000 });
    const tap = () =>
      page.evaluate((wideLayout) => {
        const scope = document.querySelector(wideLayout ? 'aside' : 'nav') ?? document;
        const button = [...scope.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Ventas');
        return new Promise((resolve) => {
          const t0 = performance.now();
          button.click();
          const check = () => {
            if (document.querySelector('[data-destination="1"] [data-sale-id]')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            else requestAnimationFrame(check);
          };
          check();
        });
      }, wide);
    const coldMs = await tap();
    const mounted = await page.evaluate(() => document.querySelectorAll('[data-destination="1"] [data-sale-id]').length);

    // Warm: the destination is built again on a reload once the shared list has loaded.
    await page.reload();
    await page.locator('[data-layout]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(2500);
    const warmMs = await tap();

    const keystrokes = await page.evaluate(async () => {
      const input = document.querySelector('input[aria-label="Buscar cliente o plataforma"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const times = [];
      const work = [];
      for (const q of ['a', 'an', 'ana', 'ana ', 'ana 1', 'ana 1', 'ana ', 'ana', 'an', 'a', '', 'n', 'ne', 'net', 'netf', '']) {
        await frame();
        const t0 = performance.now();
        setValue.call(input, q);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The list is drawn in the event (React renders a keystroke at once); reading a size
        // makes the browser lay it out now, so this is the keystroke's own work.
        void document.body.offsetHeight;
        work.push(performance.now() - t0);
        await frame();
        times.push(performance.now() - t0);
      }
      return { times, work };
    });
    results[width] = {
      seedMs,
      coldMs,
      warmMs,
      mounted,
      keyMedian: median(keystrokes.times),
      keyMax: Math.max(...keystrokes.times),
      workMedian: median(keystrokes.work),
      workMax: Math.max(...keystrokes.work),
    };
    await context.close();
  }

  console.log(`\n▶ Lista de ventas con ${SALES} ventas (Chromium)`);
  for (const [width, r] of Object.entries(results)) {
    console.log(`\n${width} px (${Number(width) >= 900 ? 'tabla' : 'tarjetas'})`);
    console.log(`  carga de las ventas       ${f(r.seedMs).padStart(12)}`);
    console.log(`  primera pintura (fría)    ${f(r.coldMs).padStart(12)}   toque en "Ventas" con la app recién abierta`);
    console.log(`  primera pintura (lista)   ${f(r.warmMs).padStart(12)}   con la lista compartida ya leída`);
    console.log(`  tecla en la búsqueda      ${f(r.keyMedian).padStart(12)}   mediana hasta el cuadro siguiente; máximo ${f(r.keyMax)}`);
    console.log(`  trabajo de la tecla       ${f(r.workMedian).padStart(12)}   mediana del dibujo y la maquetación, sin esperar el cuadro; máximo ${f(r.workMax)}`);
    console.log(`  elementos montados        ${String(r.mounted).padStart(12)}   de ${SALES}`);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
