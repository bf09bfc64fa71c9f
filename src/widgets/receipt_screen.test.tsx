/*
 * Tests the receipt page as the user meets it: the card's text for single and combo sales, and the
 * share button from click to shared file or error message. `show` mounts the page and returns the
 * card. The capture and share ports are replaced by fakes in the sharing tests; as they are set
 * for the whole module, the real ones are kept at the start and put back after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/widgets/overlay_host';
import { hideSnack } from '../core/widgets/snack';
import { Sale } from '../models/sale';
import { Tenant } from '../models/tenant';
import { capturePort, setCapturePort } from '../platform/capture';
import type { TempFile } from '../platform/files/types';
import { setSharePort, sharePort } from '../platform/share';
import { VoucherScreen } from './receipt_screen';

/**
 * Months count from 0, so 2 is March and `d(31)` is shown as 31/03/2026.
 */
const d = (day: number) => new Date(2026, 2, day, 10, 0);
/**
 * A single sale with an e-mail and a profile but no password; `over` is spread last and replaces
 * any of these values.
 */
function sale(over: Partial<ConstructorParameters<typeof Sale>[0]> = {}): Sale {
  return Sale.draft({
    id: 's',
    clientName: 'José Pérez',
    platform: 'Netflix',
    accountEmail: 'jose@correo.test',
    profileInfo: 'Perfil 2',
    cost: 10,
    salePrice: 25,
    startDate: d(1),
    endDate: d(31),
    paymentStatus: 'debe',
    createdAt: d(1),
    ...over,
  });
}

/**
 * Read while the file loads, before a test has set a fake, so these are the ports to go back to.
 */
const realCapture = capturePort();
const realShare = sharePort();
afterEach(() => {
  cleanup();
  // A message is shown outside the page's own component, so it is hidden separately from the
  // unmounting.
  hideSnack();
  setCapturePort(realCapture);
  setSharePort(realShare);
});

/**
 * `OverlayHost` is mounted beside the page because errors go to `snack`, which the page does not
 * draw itself. Returning the card keeps the page's title and button out of the text checks.
 */
function show(s: Sale, tenant = new Tenant({ ownerUid: 'u', businessName: 'Mi Tienda', phone: '987654321' })) {
  render(
    <>
      <VoucherScreen sale={s} tenant={tenant} />
      <OverlayHost />
    </>,
  );
  return screen.getByTestId('receipt-card');
}

describe('the receipt card', () => {
  it('shows the sale without payment state, cost or a password row', () => {
    const card = show(sale());
    // `textContent` joins neighbouring elements without a space, hence expected parts such as
    // "Inicio01/03/2026".
    const text = card.textContent ?? '';
    // The capitals must be in the text itself, since `textContent` does not reflect a CSS
    // `text-transform`.
    expect(text).toContain('MI TIENDA');
    expect(text).toContain('Comprobante de compra');
    for (const part of ['Cliente', 'José Pérez', 'Correo', 'jose@correo.test', 'Perfil / PIN', 'Perfil 2', 'Inicio01/03/2026', 'Vence31/03/2026', 'PrecioS/ 25.00']) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('Contraseña');
    // The cost is 10, which would read 10.00 in the format used for the price.
    expect(text).not.toContain('10.00');
    expect(text).toContain('Cualquier consulta: 987654321');
  });

  it('lists every combo slot with its label and no top-level access rows', () => {
    // The e-mail and profile of the default sale are still set here, so the missing "Perfil / PIN"
    // row shows that a combo leaves them out. Only the second slot has an account; the other two
    // must appear with their label alone.
    const combo = sale({
      platform: 'Combo',
      saleType: 'combo',
      comboServices: ['Netflix', 'Netflix #2', 'Spotify'],
      comboAccounts: new Map([['Netflix #2', { email: 'n2@correo.test', password: 'p2' }]]),
    });
    const text = show(combo).textContent ?? '';
    expect(text).toContain('ComboNetflix x2 + Spotify');
    expect(text).toContain('Netflix · Perfil 1');
    expect(text).toContain('Netflix · Perfil 2Correo: n2@correo.testContraseña: p2');
    expect(text).toContain('Spotify');
    expect(text).not.toContain('Perfil / PIN');
  });

  it('falls back to the brand name and leaves the phone line out', () => {
    const text = show(sale(), new Tenant({ ownerUid: 'u' })).textContent ?? '';
    expect(text).toContain('KOVALO');
    expect(text).toContain('Gracias por tu compra');
    expect(text).not.toContain('Cualquier consulta');
  });

  it.each([
    ['a PNG logo is drawn', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', true],
    ['text that is not base64 is left out', 'no-es-base64', false],
    ['no logo', '', false],
  ])('%s', (_l, logoBase64, drawn) => {
    const card = show(sale(), new Tenant({ ownerUid: 'u', logoBase64 }));
    // The Netflix logo is drawn as a masked span and not as an `img`, so this selector can only
    // match the shop's logo.
    expect(card.querySelector('img[src^="data:image/png"]') !== null).toBe(drawn);
  });
});

describe('sharing', () => {
  it('captures at ratio 3 and shares with the file name and text', async () => {
    const calls: { ratio: number; file: TempFile; text: string }[] = [];
    let ratio = 0;
    // The ratio is noted here because the share port does not receive it. The bytes need not be a
    // real PNG, only not empty, as an empty result counts as a failure.
    setCapturePort({ capturePng: async (_el, r) => ((ratio = r), new Uint8Array([1, 2, 3])) });
    setSharePort({ shareFile: async (file, text) => void calls.push({ ratio, file, text }), shareText: async () => undefined });
    show(sale());
    fireEvent.click(screen.getByRole('button', { name: 'Compartir comprobante' }));
    // The page pauses 80 ms before it captures, so nothing has been shared right after the click.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.ratio).toBe(3);
    // Each é and the space become one underscore: "José Pérez" turns into "Jos__P_rez".
    expect(calls[0]!.file.name).toBe('comprobante_Jos__P_rez.png');
    expect(calls[0]!.text).toBe('Comprobante de Netflix');
    // The button is enabled again only after sharing has finished, which is later than the
    // recorded call, so this needs its own wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Compartir comprobante' })).toBeEnabled());
  });

  // Both cases stop before anything is shared, so the share port is not replaced. A rejected
  // capture shows its bare message, while a null result becomes the page's own `AppException`,
  // whose text carries the "Exception: " prefix.
  it.each<[string, () => Promise<Uint8Array | null>, string]>([
    ['a capture that fails', async () => Promise.reject(new Error('lienzo')), 'No se pudo generar el comprobante: lienzo'],
    ['a capture that yields nothing', async () => null, 'No se pudo generar el comprobante: Exception: No se pudo crear la imagen.'],
  ])('reports %s and stays usable', async (_l, capture, message) => {
    setCapturePort({ capturePng: capture });
    show(sale());
    fireEvent.click(screen.getByRole('button', { name: 'Compartir comprobante' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Compartir comprobante' })).toBeEnabled());
  });
});
