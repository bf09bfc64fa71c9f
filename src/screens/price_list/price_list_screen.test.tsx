import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import { Tenant } from '../../models/tenant';
import { capturePort, setCapturePort } from '../../platform/capture';
import { sharePort, setSharePort } from '../../platform/share';
import type { TempFile } from '../../platform/files/types';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { PriceListScreen } from './price_list_screen';

/**
 * Both ports are read while the module loads, before any test replaces them, so the clean-up below
 * has the originals to put back. The ports outlive a single test, and a fake left in place would
 * reach the next one.
 */
const realCapture = capturePort();
const realShare = sharePort();
// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  setCapturePort(realCapture);
  setSharePort(realShare);
});
const world = worldPerTest();
const db = new FirestoreService();

/**
 * The id stays empty because addService supplies the stored one as its result.
 */
const svc = (name: string, pricePerProfile: number) =>
  new ServiceItem({ id: '', name, badge: 'X', colorValue: 0xff112233, profilesPerAccount: 5, pricePerProfile, priceFullAccount: 0, createdAt: new Date(2024, 0, 1) });

/**
 * The default phone has blanks around it, so finding "987 654 321" on the poster also shows that
 * it is trimmed. `init` is spread last and can replace any of the defaults.
 */
function show(init: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) {
  renderScreen(<PriceListScreen tenant={new Tenant({ ownerUid: world.uid, businessName: 'Mi Tienda', phone: ' 987 654 321 ', ...init })} />);
}

const poster = () => screen.getByTestId('price-poster');
/**
 * Reads the poster back as one array per row, holding the texts of its paragraphs: name first,
 * then price, as in ['Vix', 'Consultar'].
 */
const posterRows = () => Array.from(poster().querySelectorAll('[data-poster-row]')).map((r) => Array.from(r.querySelectorAll('p')).map((p) => p.textContent));
const share = () => screen.getByRole('button', { name: 'Descargar / compartir imagen' });

describe('PriceListScreen', () => {
  it('without services: the notice, a poster without rows and no sharing', async () => {
    // A blank phone and an empty name bring out the poster's substitute texts along with the empty
    // catalog.
    show({ phone: '  ', businessName: '' });
    expect(await screen.findByText('Aún no tienes servicios en tu catálogo. Agrégalos en "Servicios" y vuelve aquí.')).toBeInTheDocument();
    expect(within(poster()).getByText('Marca al menos un servicio')).toBeInTheDocument();
    expect(within(poster()).getByText('Mis servicios')).toBeInTheDocument();
    expect(within(poster()).getByText('Escríbeme y pide el tuyo')).toBeInTheDocument();
    expect(share()).toBeDisabled();
  });

  it('prefills the stored prices; ticks and typed prices change the poster only', async () => {
    for (const [name, price] of [
      ['Disney', 12.5],
      ['Netflix', 15],
      ['Vix', 0],
    ] as const)
      await db.addService(world.uid, svc(name, price));
    show();
    const field = async (name: string) => screen.findByRole('textbox', { name: `Precio de ${name}` });
    expect(await field('Netflix')).toHaveValue('15');
    expect(await field('Disney')).toHaveValue('12.50');
    expect(await field('Vix')).toHaveValue('');
    expect(screen.getByText('3 de 3')).toBeInTheDocument();
    expect(posterRows()).toEqual([
      ['Disney', 'S/ 12.50'],
      ['Netflix', 'S/ 15'],
      ['Vix', 'Consultar'],
    ]);
    expect(within(poster()).getByText('987 654 321')).toBeInTheDocument();
    expect(within(poster()).getByText('Pide el tuyo al')).toBeInTheDocument();

    fireEvent.change(await field('Vix'), { target: { value: '1.234,5' } });
    fireEvent.change(await field('Netflix'), { target: { value: '20,0a' } });
    expect(await field('Netflix')).toHaveValue('20,0');
    expect(posterRows()).toEqual([
      ['Disney', 'S/ 12.50'],
      ['Netflix', 'S/ 20'],
      ['Vix', 'Consultar'],
    ]);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Incluir Disney' }));
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    expect(await field('Disney')).toBeDisabled();
    expect(posterRows().map((r) => r[0])).toEqual(['Netflix', 'Vix']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Incluir Disney' }));
    expect(posterRows()[0]).toEqual(['Disney', 'S/ 12.50']);

    for (const name of ['Disney', 'Netflix', 'Vix']) fireEvent.click(screen.getByRole('checkbox', { name: `Incluir ${name}` }));
    expect(screen.getByText('0 de 3')).toBeInTheDocument();
    expect(within(poster()).getByText('Marca al menos un servicio')).toBeInTheDocument();
    expect(share()).toBeDisabled();
    const [stored] = await act(() => db.getServices(world.uid));
    expect(stored?.pricePerProfile).toBe(12.5);
  });

  it('a price once listed is not refilled when the stored price changes', async () => {
    const id = await db.addService(world.uid, svc('Netflix', 15));
    show();
    const field = await screen.findByRole('textbox', { name: 'Precio de Netflix' });
    await act(() => db.updateService(world.uid, svc('Netflix', 30).copyWith({ id })));
    await act(() => firstValueFrom(db.watchServices(world.uid).pipe(filter((l) => l[0]?.pricePerProfile === 30))));
    expect(field).toHaveValue('15');
  });

  it('shares the poster at ratio 2 as "precios_mi_tienda.png" with "Lista de precios"', async () => {
    await db.addService(world.uid, svc('Netflix', 15));
    const calls: { ratio: number; el: HTMLElement; file: TempFile; text: string }[] = [];
    let seen: { ratio: number; el: HTMLElement } | undefined;
    // The fake capture notes its element and ratio and returns three bytes in place of an image.
    // The fake share merges that note with the file and text, so one record in `calls` describes
    // the whole run from capture to share.
    setCapturePort({ capturePng: async (el, ratio) => ((seen = { el, ratio }), new Uint8Array([1, 2, 3])) });
    setSharePort({ shareFile: async (file, text) => void calls.push({ ...seen!, file, text }), shareText: async () => undefined });
    show();
    await screen.findByRole('textbox', { name: 'Precio de Netflix' });
    fireEvent.click(share());
    // Sharing follows asynchronous steps after the click, so the test polls for the call instead
    // of expecting it at once.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.ratio).toBe(2);
    // The captured node must be the poster element itself, not the box that scales it for the
    // preview.
    expect(calls[0]!.el).toBe(poster());
    expect(calls[0]!.file.name).toBe('precios_mi_tienda.png');
    expect(calls[0]!.text).toBe('Lista de precios');
    // The button becomes usable again only after the run has ended; waiting for that also keeps
    // late state updates inside this test.
    await waitFor(() => expect(share()).toBeEnabled());
  });

  // The two ways to fail read differently: a rejection shows the error's own message after the
  // prefix, while a null result is reported with the screen's own text, "Exception: " included.
  it.each<[string, () => Promise<Uint8Array | null>, string]>([
    ['a capture that fails', async () => Promise.reject(new Error('lienzo')), 'No se pudo generar la imagen: lienzo'],
    ['a capture that yields nothing', async () => null, 'No se pudo generar la imagen: Exception: No se pudo crear la imagen.'],
  ])('reports %s and stays usable', async (_l, capture, message) => {
    await db.addService(world.uid, svc('Netflix', 15));
    setCapturePort({ capturePng: capture });
    show();
    await screen.findByRole('textbox', { name: 'Precio de Netflix' });
    fireEvent.click(share());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failure must end the busy state as well, so that the user can try again.
    await waitFor(() => expect(share()).toBeEnabled());
  });
});
