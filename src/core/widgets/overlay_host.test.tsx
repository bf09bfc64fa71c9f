/*
 * Each test mounts OverlayHost, opens overlays through showDialog, showSheet or snack, and then
 * acts on the page as a user would. What is opened lives in module-level state outside React, so
 * an opening call goes inside act, which flushes the host's redraw before the test goes on. For
 * overlays the outcome is read mostly from the promise the opening call returned, for snacks from
 * the document.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { openLayers } from '../back_stack';
import { useUnsavedInput } from '../navigator';
import { OverlayHost } from './overlay_host';
import { closeAllOverlays, showDialog, showSheet } from './overlays';
import { hideSnack, snack } from './snack';

// The overlay list outlives a test's render, so an entry left open would be drawn by the next
// test's host. Closing also settles promises still pending, with undefined.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
});

/**
 * The promise's executor runs synchronously, so p is assigned by the time act returns. Cancelar
 * passes undefined, the same result a dismissal gives; only Borrar yields a value of its own.
 */
function askDialog(options = {}) {
  let p!: Promise<string | undefined>;
  act(() => {
    p = showDialog<string>(
      (close) => (
        <>
          <DialogTitle>¿Borrar la venta?</DialogTitle>
          <DialogActions>
            <Button onClick={() => close(undefined)}>Cancelar</Button>
            <Button onClick={() => close('si')}>Borrar</Button>
          </DialogActions>
        </>
      ),
      options,
    );
  });
  return p;
}

/**
 * Searches the whole document, because MUI draws its modals in a portal outside the render
 * container. It takes the first match, so it suits tests with a single overlay open.
 */
function backdrop(): HTMLElement {
  return document.querySelector('.MuiBackdrop-root') as HTMLElement;
}

describe('OverlayHost', () => {
  it('a dialog resolves with what its content passes to close, and goes away', async () => {
    render(<OverlayHost />);
    const result = askDialog();
    await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
    await expect(result).resolves.toBe('si');
    // The promise settles at once, but the entry stays listed with open false until its exit
    // transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByText('¿Borrar la venta?')).not.toBeInTheDocument());
  });

  // Each row holds a function, so the backdrop is looked up only after the dialog is drawn.
  it.each([
    ['a tap outside', () => userEvent.click(backdrop())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s dismisses a dialog with undefined', async (_label, dismiss) => {
    render(<OverlayHost />);
    const result = askDialog();
    await screen.findByText('¿Borrar la venta?');
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('a dialog that is not dismissible stays open on a tap outside', async () => {
    render(<OverlayHost />);
    let settled = false;
    const result = askDialog({ dismissible: false });
    // Awaiting a promise that should stay pending would hang the test, so a flag records whether
    // it settled during the 50 ms pause below.
    void result.then(() => (settled = true));
    await screen.findByText('¿Borrar la venta?');
    await userEvent.click(backdrop());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(settled).toBe(false);
    expect(screen.getByText('¿Borrar la venta?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('a sheet opens at the bottom and resolves like a dialog', async () => {
    render(<OverlayHost />);
    let p!: Promise<number | undefined>;
    act(() => {
      p = showSheet<number>((close) => <Button onClick={() => close(3)}>Renovar 3 meses</Button>);
    });
    const button = await screen.findByRole('button', { name: 'Renovar 3 meses' });
    // The resolved value alone would not tell a sheet from a dialog; the anchor class does.
    expect(document.querySelector('.MuiDrawer-anchorBottom')).not.toBeNull();
    await userEvent.click(button);
    await expect(p).resolves.toBe(3);
  });

  it('dialogs stack: the newest is drawn above, each resolves on its own', async () => {
    render(<OverlayHost />);
    const first = askDialog();
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = showDialog<boolean>((close) => <Button onClick={() => close(true)}>Siguiente</Button>);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Siguiente' }));
    await expect(second).resolves.toBe(true);
    // While the second dialog is open, MUI hides the first from the accessibility tree, so this
    // role query has to wait until it is exposed again.
    await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
    await expect(first).resolves.toBe('si');
  });

  it('a new snack replaces the one shown', async () => {
    render(<OverlayHost />);
    act(() => snack('Venta guardada'));
    expect(await screen.findByText('Venta guardada')).toBeInTheDocument();
    act(() => snack('Link copiado'));
    expect(await screen.findByText('Link copiado')).toBeInTheDocument();
    expect(screen.queryByText('Venta guardada')).not.toBeInTheDocument();
  });

  it.each<[string, (render: () => ReactNode) => Promise<unknown>]>([
    ['sheet', (r) => showSheet(r)],
    ['dialog', (r) => showDialog(r)],
  ])('a snack shown over an open %s is inside it, where screen readers hear it; once it closes, at its usual place', async (_kind, open) => {
    render(
      <>
        <main>La app</main>
        <OverlayHost />
      </>,
    );
    // The void keeps act from receiving the overlay's promise, which it would otherwise wait on
    // although it settles only at closing.
    act(() => void open(() => <h2>Tu Yape / Plin</h2>));
    const surface = await screen.findByRole('dialog', { name: 'Tu Yape / Plin' });
    act(() => snack('Número copiado'));
    expect(within(surface).getByRole('alert')).toHaveTextContent('Número copiado');
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With no entry open, the host draws the snack bar itself. getByRole also fails if two alerts
    // exist, so this rules out a second copy.
    act(() => snack('Venta guardada'));
    expect(screen.getByRole('alert')).toHaveTextContent('Venta guardada');
  });

  it('Escape closes even a dialog that a tap outside does not, as back does', async () => {
    render(<OverlayHost />);
    const result = askDialog({ dismissible: false });
    await screen.findByText('¿Borrar la venta?');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it.each<[string, (render: (close: (r?: string) => void) => ReactNode) => Promise<string | undefined>]>([
    ['dialog', (r) => showDialog<string>(r)],
    ['sheet', (r) => showSheet<string>(r)],
  ])('a %s holding unsaved input stays open on Escape and on a tap outside; its own button closes it', async (_kind, open) => {
    // A component of its own, so that the hook runs below the UnsavedInputHolders provider; the
    // render callback itself is called above it, in OverlayView.
    function Typed({ close }: { close: (r?: string) => void }) {
      useUnsavedInput(true);
      return (
        <>
          <h2>Anotar</h2>
          <Button onClick={() => close('listo')}>Guardar</Button>
        </>
      );
    }
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => void (result = open((close) => <Typed close={close} />)));
    await screen.findByRole('dialog', { name: 'Anotar' });
    await userEvent.keyboard('{Escape}');
    await userEvent.click(backdrop());
    // Closing drops the overlay's layer before its exit animation starts, so a count still at 1
    // shows that neither attempt closed it.
    expect(openLayers()).toBe(1);
    // The button calls close directly and so bypasses the holders check in onClose.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect(result).resolves.toBe('listo');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a dialog, by its title', () => askDialog(), '¿Borrar la venta?'],
    ['a sheet, by its heading', () => showSheet(() => <h2>Renovar la cuenta</h2>), 'Renovar la cuenta'],
    ['a sheet without a heading, by its label', () => showSheet(() => <Button>Buscar</Button>, { label: 'Más' }), 'Más'],
  ])('names %s', async (_l, open, name) => {
    render(<OverlayHost />);
    act(() => void open());
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });
});
