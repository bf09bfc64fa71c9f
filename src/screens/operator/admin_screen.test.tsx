/*
 * Drives the operator's catalog panel through the rendered screen and checks what ends up both on
 * screen and in the store. Where a test needs entries, it writes them to the store before
 * rendering, then waits for the rows, because they reach the screen through the live catalog.
 * Clicks and lookups go by accessible role and label, so a renamed label breaks tests as well as
 * the interface. The navigator's open pages, the static catalog registry and the spies outlive a
 * single render, so they are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPages, popPage } from '../../core/navigator';
import { CatalogService } from '../../models/catalog_service';
import { Tenant } from '../../models/tenant';
import { CatalogRegistry } from '../../services/catalog_registry';
import { FirestoreService } from '../../services/firestore_service';
import { renderScreen, worldPerTest } from '../../testing/screen_support';
import { ImageB64 } from '../../widgets/image_b64';
import { AdminScreen } from './index';

// Registered first, so it runs after the world's own clean-up.
afterEach(() => {
  // A test that fails midway can leave a dialog or form open, and the page count would carry over
  // into the next test. The loop ends because each pop lowers that count; act lets React apply the
  // closings before the hook goes on.
  act(() => {
    while (openPages() > 0) popPage();
  });
  // The registry is static and AdminScreen starts it on mount, so without this reset a later test
  // would begin with the previous test's list.
  CatalogRegistry.resetForTests();
  // Spies here sit on shared classes and on a prototype. Left in place, a faked image or a call
  // count would leak into the next test.
  vi.restoreAllMocks();
});
const world = worldPerTest();
/**
 * Used only to read the catalog back. The screen goes through firestoreService(), so a method has
 * to be spied on the prototype to affect it.
 */
const db = new FirestoreService();
beforeEach(async () => {
  // This stored document decides whether catalog writes are accepted, not the Tenant handed to the
  // screen: the refused-switch test changes only the document and the write fails.
  await world.priv.store.set(`tenants/${world.uid}`, { businessName: 'Operador', isAdmin: true });
});

/**
 * Returns the logout spy so a test can check it; tests that don't care about signing out ignore
 * the result.
 */
function show(onLogout = vi.fn()) {
  renderScreen(<AdminScreen tenant={new Tenant({ ownerUid: world.uid, isAdmin: true })} onLogout={onLogout} />);
  return onLogout;
}

/**
 * Takes the names from the switches' labels in document order, so "Ofrecer Netflix" gives
 * "Netflix" and the result also proves the row order. It throws while the catalog is empty, since
 * there is no list then; call it inside waitFor until the rows are known to be there.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Catálogo' }))
    .getAllByRole('switch')
    .map((s) => s.getAttribute('aria-label')?.replace(/^Ofrecer /, ''));
// Read inside act: the screen goes on drawing meanwhile.
const catalog = () => act(() => firstValueFrom(db.watchCatalog()));

/**
 * Writes the entries one after another through the model's own toMap, so stored documents have the
 * shape the app expects. The order is given by hand and not taken from the argument position;
 * active defaults to true and the profile count is 5 throughout.
 */
async function put(...entries: [id: string, name: string, order: number, active?: boolean][]) {
  for (const [id, name, order, active = true] of entries)
    await world.priv.store.set(`catalog/${id}`, new CatalogService({ id, name, logoKey: '', logoUrl: '', order, active, profilesPerAccount: 5 }).toMap());
}

describe('AdminScreen', () => {
  it('an empty catalog offers the initial list, which brings the twelve entries', async () => {
    const logout = show();
    expect(await screen.findByRole('heading', { name: 'Panel de administrador' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Servicios' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('El catálogo está vacío.')).toBeInTheDocument();
    expect(screen.getByText('Carga la lista inicial (Netflix, Disney, Prime...)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cargar lista inicial' }));
    expect(await screen.findByText('Esta es la lista que ven todos tus revendedores. Arrastra para ordenar; toca para editar.')).toBeInTheDocument();
    // The list can appear before all twelve entries have arrived, so the count is waited for and
    // not read once.
    await waitFor(() => expect(names()).toHaveLength(12));
    expect(names()[0]).toBe('Netflix');
    // Exactly one default entry suggests 7 profiles, which shows that the seeded counts are kept
    // per entry.
    expect(screen.getAllByText('7 perfiles por cuenta')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('switching an entry off waits for the store, then dims it in its place', async () => {
    await put(['a', 'Netflix', 0], ['b', 'Vix', 1]);
    show();
    await waitFor(() => expect(names()).toEqual(['Netflix', 'Vix']));
    const sw = screen.getByRole('switch', { name: 'Ofrecer Netflix' });
    expect(sw).toBeChecked();
    fireEvent.click(sw);
    // The switch is drawn from entry.active, so this text appears only once the registry has
    // delivered the changed entry. The later checks show that a switched-off entry keeps its place
    // and that the change reached the store.
    expect(await screen.findByText('Desactivado (no se ofrece)')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Ofrecer Netflix' })).not.toBeChecked();
    expect(names()).toEqual(['Netflix', 'Vix']);
    expect((await catalog()).find((e) => e.id === 'a')?.active).toBe(false);
  });

  it('a refused switch puts back the catalog the store last delivered', async () => {
    await put(['a', 'Netflix', 0]);
    // Takes the admin right away in the store while show() still passes isAdmin: true, so the
    // panel opens as usual and only the write is refused.
    await world.priv.store.set(`tenants/${world.uid}`, { businessName: 'Tienda', isAdmin: false });
    // The spy keeps the real method running. It gives the test something to wait for, because a
    // refused switch leaves the row looking the same.
    const restore = vi.spyOn(CatalogRegistry, 'restoreDelivered');
    show();
    await waitFor(() => expect(names()).toEqual(['Netflix']));
    fireEvent.click(screen.getByRole('switch', { name: 'Ofrecer Netflix' }));
    await waitFor(() => expect(restore).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('switch', { name: 'Ofrecer Netflix' })).toBeChecked();
    expect((await catalog())[0]?.active).toBe(true);
  });

  it('deleting asks first and only "Borrar" deletes', async () => {
    await put(['a', 'Netflix', 0], ['b', 'Vix', 1]);
    show();
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(within(screen.getByRole('list', { name: 'Catálogo' })).getByRole('button', { name: 'Borrar Vix' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Se borrará "Vix" de la lista. Los revendedores que ya lo tienen no pierden nada; solo deja de ofrecerse a los nuevos.');
    expect(dialog.textContent).toContain('Si solo quieres ocultarlo un tiempo, mejor desactívalo.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waits for the first dialog to go; otherwise the second lookup further down could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await catalog()).toHaveLength(2);
    fireEvent.click(within(screen.getByRole('list', { name: 'Catálogo' })).getByRole('button', { name: 'Borrar Vix' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(names()).toEqual(['Netflix']));
  });

  it('after a deletion focus goes to the row left in its place, and to the heading once none is left', async () => {
    await put(['a', 'Netflix', 0], ['b', 'Vix', 1]);
    show();
    await waitFor(() => expect(names()).toHaveLength(2));
    // Focus is set by hand because fireEvent.click sends only the click and, unlike a real press,
    // moves no focus. Without it there would be no focus in the row to hand on.
    const remove = async (name: string) => {
      const button = screen.getByRole('button', { name: `Borrar ${name}` });
      act(() => button.focus());
      fireEvent.click(button);
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
    };
    await remove('Vix');
    await waitFor(() => expect(names()).toEqual(['Netflix']));
    // Until focus lands on a row's main button this yields false or another text, the match fails
    // and waitFor tries again. The pattern is open-ended because the button's text goes on with
    // the profile count.
    await waitFor(() => expect(document.activeElement?.hasAttribute('data-row-main') && document.activeElement.textContent).toMatch(/^Netflix/));
    await remove('Netflix');
    expect(await screen.findByText('El catálogo está vacío.')).toBeInTheDocument();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Panel de administrador' })));
  });

  it('a new entry: validation, a tile, then a link that clears the tile; saved after the catalog', async () => {
    await put(['a', 'Netflix', 0], ['b', 'Vix', 1]);
    show();
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo servicio' }));
    const form = await screen.findByRole('form', { name: 'Nuevo servicio' });
    expect(within(form).getByText('Así se verá en la app')).toBeInTheDocument();
    // The name is still empty and the count is now cleared, so one submit must raise both errors.
    // Each lookup accepts a single match, so neither text may appear twice.
    fireEvent.change(within(form).getByLabelText('Perfiles por cuenta sugeridos (ej. 5)'), { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar al catálogo' }));
    expect(await within(form).findByText('Requerido')).toBeInTheDocument();
    expect(within(form).getByText('Número')).toBeInTheDocument();

    // The preview shows the tidied name: outer spaces go, the inner run shrinks to one, "apple"
    // gets its capital and "TV" keeps its own.
    fireEvent.change(within(form).getByLabelText('Nombre (ej. Disney Premium)'), { target: { value: '  apple   TV ' } });
    expect(within(form).getByText('Apple TV')).toBeInTheDocument();
    // A count of -1 passes validation and is stored as it is; the last assertion of this test
    // expects it.
    fireEvent.change(within(form).getByLabelText('Perfiles por cuenta sugeridos (ej. 5)'), { target: { value: '-1' } });
    const tile = within(form).getByRole('button', { name: 'Spotify' });
    fireEvent.click(tile);
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    const linkField = within(form).getByLabelText('Link de imagen (opcional)');
    // A link and a tile exclude each other, so typing here releases Spotify and logoKey is saved
    // empty. This link has no path and is refused on submit; the same host with a file name is
    // accepted.
    fireEvent.change(linkField, { target: { value: 'https://cdn.ejemplo.com' } });
    expect(tile).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar al catálogo' }));
    expect(await within(form).findByText('Link inválido')).toBeInTheDocument();
    fireEvent.change(linkField, { target: { value: 'https://cdn.ejemplo.com/apple.png' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar al catálogo' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Nuevo servicio' })).toBeNull());
    await waitFor(() => expect(names()).toEqual(['Netflix', 'Vix', 'Apple TV']));
    const saved = (await catalog()).find((e) => e.name === 'Apple TV');
    // The existing entries hold orders 0 and 1, so the new one is saved with 2 and lands last.
    expect([saved?.order, saved?.logoKey, saved?.logoUrl, saved?.profilesPerAccount, saved?.active]).toEqual([2, '', 'https://cdn.ejemplo.com/apple.png', -1, true]);
  });

  it('an upload replaces the link field until "Quitar"; a failed pick shows its text; tapping a row edits it', async () => {
    await put(['a', 'Netflix', 0]);
    show();
    await waitFor(() => expect(names()).toEqual(['Netflix']));
    // The anchored pattern picks the row's main button; the row's other buttons begin with
    // "Borrar" and "Mover".
    fireEvent.click(screen.getByRole('button', { name: /^Netflix/ }));
    const form = await screen.findByRole('form', { name: 'Editar servicio' });
    // The first pick fails and later ones succeed, so one form covers both outcomes without
    // opening a real file chooser.
    const pick = vi.spyOn(ImageB64, 'pickCropped').mockRejectedValueOnce(new Error('archivo dañado')).mockResolvedValue('iVBORw0KGgo=');
    fireEvent.click(within(form).getByRole('button', { name: 'Subir imagen' }));
    expect(await screen.findByText('archivo dañado')).toBeInTheDocument();
    fireEvent.click(within(form).getByRole('button', { name: 'Subir imagen' }));
    expect(await within(form).findByText('Imagen subida. Se verá en la app de todos tus vendedores.')).toBeInTheDocument();
    expect(pick).toHaveBeenLastCalledWith(192, 'Ajusta el logo', expect.any(Function));
    expect(within(form).queryByLabelText('Link de imagen (opcional)')).toBeNull();
    fireEvent.click(within(form).getByRole('button', { name: 'Quitar' }));
    // Removing the upload brings back an empty link field, not the image data, and no tile becomes
    // selected in its place.
    expect(within(form).getByLabelText('Link de imagen (opcional)')).toHaveValue('');
    expect(within(form).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(within(form).getByRole('button', { name: 'Subir imagen' }));
    await within(form).findByText('Imagen subida. Se verá en la app de todos tus vendedores.');
    // Only the first call is rejected; the next falls through to the real method. The form must
    // therefore stay open with its image after the error, so that the second press writes it.
    const update = vi.spyOn(FirestoreService.prototype, 'updateCatalogService').mockRejectedValueOnce(new Error('sin permiso'));
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Error al guardar: sin permiso')).toBeInTheDocument();
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Editar servicio' })).toBeNull());
    expect(update).toHaveBeenCalledTimes(2);
    const [saved] = await catalog();
    // Editing keeps the id and the order. The uploaded image is stored in logoUrl as a data URL
    // built around the picked base64 text, with logoKey empty.
    expect([saved?.id, saved?.order, saved?.logoKey, saved?.logoUrl]).toEqual(['a', 0, '', 'data:image/png;base64,iVBORw0KGgo=']);
  });
});
