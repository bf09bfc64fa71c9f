// Bulk renewal of 1,000 selected sales in Chromium: serves a build of the app, signs a new
// reseller up on the embedded store and seeds 4,000 sales (1,000 of them expired). Times,
// on the sales list, the tap on "Renovar +1 mes" with every expired sale selected until its
// snack bar shows, beside one renewMany of the same 1,000 sales called from the page on a
// second tenant with the same sales. Run by `npm run bench`; prints its figures.
import { launchChromium, serve, testBuild } from './browser_lib.mjs';

const SALES = 4000;

const f = (ms) => `${ms.toFixed(1)} ms`;

const { url: served, server } = await serve(testBuild());
const base = served.replace(/\/$/, '');
const browser = await launchChromium();

/** A new reseller with the seeded sales, on the sales list. */
async function seeded(width, email) {
  const wide = width >= 900;
  const context = await browser.newContext({ viewport: { width, height: wide ? 800 : 844 }, locale: 'es-PE', timezoneId: 'America/Lima' });
  const page = await context.newPage();
  await page.goto(base + '/?e2e-sales');
  await page.getByText('Bienvenido de nuevo').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Regístrate' }).click();
  const form = page.getByRole('form', { name: 'Crear cuenta' });
  await form.getByLabel('Nombre del negocio').fill('Banco de pruebas');
  await form.getByLabel('Teléfono / WhatsApp').fill('987654321');
  await form.getByLabel('Correo').fill(email);
  await form.getByLabel('Contraseña', { exact: true }).fill('secreto123');
  await form.getByLabel('Repetir contraseña').fill('secreto123');
  await form.getByRole('button', { name: 'Crear cuenta' }).click();
  await page.locator('[data-layout]').waitFor({ timeout: 30000 });
  const nav = page.getByRole(wide ? 'complementary' : 'navigation', { name: wide ? 'Menú' : 'Navegación' });
  await nav.getByRole('button', { name: 'Ventas', exact: true }).click();
  await page.waitForFunction(() => !!window.__kovaloSales, null, { timeout: 30000 });
  await page.evaluate((n) => window.__kovaloSales.seed(n), SALES);
  await page.locator('[data-destination="1"] [data-sale-id]').first().waitFor({ timeout: 30000 });
  return { context, page };
}

try {
  const results = {};
  for (const width of [390, 1280]) {
    // Baseline: renewMany of the expired sales, called from the page.
    const raw = await seeded(width, `raw${width}@tienda.pe`);
    const baseline = await raw.page.evaluate(() => window.__kovaloSales.renewExpired());
    await raw.context.close();

    // The same sales through the selection: tap to snack bar.
    const { context, page } = await seeded(width, `bulk${width}@tienda.pe`);
    await page.getByRole('button', { name: 'Seleccionar' }).click();
    await page.getByRole('button', { name: 'Seleccionar todas las vencidas' }).click();
    const bar = page.getByRole('region', { name: 'Ventas seleccionadas' });
    const selected = Number(/^(\d+)/.exec((await bar.getByRole('status').textContent()) ?? '')?.[1]);
    const tapMs = await page.evaluate((n) => {
      const button = [...document.querySelectorAll('[aria-label="Ventas seleccionadas"] button')].find((b) => b.textContent.trim() === 'Renovar +1 mes');
      const text = `${n} ventas renovadas +1 mes`;
      return new Promise((resolve) => {
        const t0 = performance.now();
        const seen = () => [...document.querySelectorAll('body *')].some((el) => el.childElementCount === 0 && el.textContent === text);
        const observer = new MutationObserver(() => {
          if (seen()) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
      });
    }, selected);
    results[width] = { selected, tapMs, baselineCount: baseline.count, baselineMs: baseline.ms };
    await context.close();
  }

  console.log(`\n▶ Renovación en bloque (Chromium, ${SALES} ventas)`);
  for (const [width, r] of Object.entries(results)) {
    console.log(`\n${width} px`);
    console.log(`  renewMany (referencia)    ${f(r.baselineMs).padStart(12)}   ${r.baselineCount} ventas`);
    console.log(`  toque → aviso             ${f(r.tapMs).padStart(12)}   ${r.selected} seleccionadas · ${(r.tapMs / r.baselineMs).toFixed(2)}×`);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
