/*
 * Checks the text helpers of the payment sheet on their own, then the sheet itself inside a
 * rendered OverlayHost. Clipboard and share are replaced by ports that write into the arrays
 * copied and shared, and the snack stream is mirrored in lastSnack, so a click is judged by what
 * reached those three. The real ports are put back after each test because they are set for the
 * whole module.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/widgets/overlay_host';
import { closeAllOverlays } from '../core/widgets/overlays';
import { hideSnack, snackMessages } from '../core/widgets/snack';
import { Tenant } from '../models/tenant';
import { setClipboard } from '../platform/clipboard';
import { webClipboard } from '../platform/clipboard/web_clipboard';
import { setSharePort } from '../platform/share';
import { webShare } from '../platform/share/web_share';
import { ShareUnavailableError } from '../platform/share/types';
import { showYapeQrSheet, yapeNumberToCopy, yapeQrFileName, yapeQrShareText } from './yape_qr_sheet';

// A 1×1 PNG.
const QR = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let lastSnack: string | null = null;
const sub = snackMessages.subscribe((m) => {
  // A null message, sent when the snack goes away, keeps the last text, so a check that comes late
  // still finds it.
  lastSnack = m ? m.text : lastSnack;
});
void sub;

let copied: string[];
let shared: { name: string; type: string; text: string; size: number }[];

beforeEach(() => {
  lastSnack = null;
  copied = [];
  shared = [];
  setClipboard({ writeText: async (t) => void copied.push(t), readText: async () => undefined });
  setSharePort({
    shareFile: async (file, text) => {
      // Only a file of kind 'blob' reports its size; another kind would be recorded as 0 and fail
      // the size check below.
      const size = file.kind === 'blob' ? file.file.size : 0;
      shared.push({ name: file.name, type: file.mimeType, text, size });
    },
    shareText: async () => undefined,
  });
  render(<OverlayHost />);
});

afterEach(() => {
  // The sheet is closed while its host is still mounted, inside act because that changes React
  // state.
  act(() => closeAllOverlays());
  cleanup();
  hideSnack();
  setClipboard(webClipboard);
  setSharePort(webShare);
});

/**
 * The overrides are spread last and win, so a test names only the fields it changes.
 */
const tenant = (over: Partial<ConstructorParameters<typeof Tenant>[0]> = {}) =>
  new Tenant({ ownerUid: 'u1', businessName: 'Mi Tienda Ñ', yapePhone: '987 654 321', yapeHolder: 'Ana Torres', yapeQrBase64: QR, ...over });

/** Opens the sheet; `done` completes when it is closed. */
async function open(t: Tenant): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  act(() => {
    // showYapeQrSheet returns at once when shown() is false, so the context has to say true for a
    // sheet to appear.
    done = showYapeQrSheet({ shown: () => true }, t);
  });
  await screen.findByText('Tu Yape / Plin');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and open would not resolve until the sheet was closed.
  return { done };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('texts of the shared file', () => {
  // Each replaced character gives its own underscore: the blank and the Ñ at the end of "Mi Tienda
  // Ñ" become two. The emoji gives one because the pattern's u flag matches whole code points;
  // without it, its two UTF-16 halves would give two.
  it.each([
    ['Mi Tienda Ñ', 'yape_mi_tienda__.png'],
    ['', 'yape_qr.png'],
    [' Stream 24 ', 'yape__stream_24_.png'],
    ['Cine🎬', 'yape_cine_.png'],
  ])('%j gives %s', (name, file) => {
    expect(yapeQrFileName(name)).toBe(file);
  });

  it.each([
    ['987 654 321', 'Mi QR de Yape/Plin · 987 654 321'],
    ['', 'Mi QR de Yape/Plin'],
  ])('number %j gives %j', (phone, text) => {
    expect(yapeQrShareText(phone)).toBe(text);
  });

  it('copies the number without its blanks only', () => {
    // Plain spaces go, at the ends and inside, while the no-break space U+00A0 stays.
    expect(yapeNumberToCopy(' 987 654\u00a0321 ')).toBe('987654\u00a0321');
  });
});

describe('the sheet', () => {
  it('shows the QR, the number as stored and the holder; copies and shares', async () => {
    const { done } = await open(tenant());
    expect(screen.getByText('Mándale esto a tu cliente después del mensaje de renovación.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'QR de Yape / Plin' })).toHaveAttribute('src', `data:image/png;base64,${QR}`);
    expect(screen.getByText('987 654 321')).toBeInTheDocument();
    expect(screen.getByText('Ana Torres')).toBeInTheDocument();

    fireEvent.click(button('Copiar número'));
    // The snack comes after the awaited write, so copied is already filled once the text is seen.
    await waitFor(() => expect(lastSnack).toBe('Número copiado'));
    expect(copied).toEqual(['987654321']);

    fireEvent.click(button('Compartir QR'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The size is that of the decoded PNG bytes, not the length of the base64 text.
    expect(shared[0]).toEqual({ name: 'yape_mi_tienda__.png', type: 'image/png', text: 'Mi QR de Yape/Plin · 987 654 321', size: 70 });

    // It stays open until closed, and only then completes.
    let closed = false;
    void done.then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    act(() => closeAllOverlays());
    // Would run into the test's time limit if closing the sheet did not settle the promise.
    await done;
  });

  it('a failed share shows the bare error text and the sheet stays', async () => {
    // Replaces the port set in beforeEach for this test; afterEach puts the web one back.
    setSharePort({ shareFile: async () => Promise.reject(new ShareUnavailableError()), shareText: async () => undefined });
    await open(tenant());
    fireEvent.click(button('Compartir QR'));
    await waitFor(() => expect(lastSnack).toBe('No se pudo abrir el menú para compartir.'));
    expect(screen.getByText('Tu Yape / Plin')).toBeInTheDocument();
  });

  it('holder only: no number, copy disabled; the QR still shares with the plain text', async () => {
    await open(tenant({ yapePhone: '', businessName: '' }));
    expect(screen.getByText('Ana Torres')).toBeInTheDocument();
    expect(button('Copiar número').disabled).toBe(true);
    fireEvent.click(button('Compartir QR'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.name).toBe('yape_qr.png');
    expect(shared[0]?.text).toBe('Mi QR de Yape/Plin');
  });

  it('neither number nor holder nor a readable QR: both notices, both buttons off', async () => {
    // The holder is a single blank, which trims to nothing, so the number and holder block gives
    // way to its notice. The QR text does not decode, which turns the image into a placeholder and
    // disables the share.
    await open(tenant({ yapePhone: '', yapeHolder: ' ', yapeQrBase64: 'no es base64' }));
    expect(screen.getByText('Aún no subiste tu QR.')).toBeInTheDocument();
    expect(screen.getByText('Hazlo en "Mi negocio" para mandarlo como imagen.')).toBeInTheDocument();
    expect(screen.getByText('Sin número de Yape/Plin. Agrégalo en "Mi negocio".')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(button('Copiar número').disabled).toBe(true);
    expect(button('Compartir QR').disabled).toBe(true);
  });
});
