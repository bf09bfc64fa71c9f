/*
 * Drives the crop dialog in jsdom through a fake image port and checks what the dialog shows,
 * resolves with and asks the port to draw. Cases open the dialog under an `OverlayHost`, work its
 * buttons and its frame, then read the screen, the result or the recorded render jobs. The image
 * port and the open overlays are shared between cases, so the hooks install a port before each one
 * and clean up both afterwards. A case that needs the recordings, another picture size or a
 * failing port installs its own before calling `open`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/widgets/overlay_host';
import { closeAllOverlays, overlays } from '../core/widgets/overlays';
import { hideSnack } from '../core/widgets/snack';
import { setImagePort, type ImagePort, type Rect, type SquareRender } from '../platform/image';
import { webImage } from '../platform/image/web_image';
import { showImageCropDialog } from './image_crop_dialog';

/** A fake image port for a picture of natural size w × h (jsdom has no canvas). */
function fakePort(w: number, h: number, overrides: Partial<ImagePort> = {}) {
  // Each job is stored next to the rectangle it yields, so a case can check the final geometry as
  // plain numbers.
  const renders: { job: SquareRender; rect: Rect }[] = [];
  const removals: number[] = [];
  const port: ImagePort = {
    measure: async () => ({ width: w, height: h }),
    resizeToPng: async () => new Uint8Array([1]),
    // Every byte is 255, so the picture is opaque white, corners included, and a removal pass
    // clears all of it. One entry is pushed per call, which makes `removals.length` the number of
    // decodes.
    decodeRgba: async () => {
      const data = new Uint8ClampedArray(w * h * 4).fill(255);
      removals.push(data.length);
      return { width: w, height: h, data };
    },
    encodePng: async () => new Uint8Array([7, 7]),
    renderSquarePng: async (job) => {
      // The dialog hands over a function, not a rectangle, so the fake has to call it with the
      // natural size to learn the placement.
      renders.push({ job, rect: job.rectFor({ width: w, height: h }) });
      return new Uint8Array([4, 2]);
    },
    ...overrides,
  };
  // A second call within a case replaces the port from `beforeEach`; it must come before `open`,
  // because the dialog measures the picture as soon as it mounts.
  setImagePort(port);
  return { renders, removals };
}

/**
 * The fake port ignores these bytes; the picture's size comes from the arguments of `fakePort`.
 */
const INPUT = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Returns the dialog's own promise, which settles only when the dialog closes, so cases keep it
 * aside and await it last. `act` runs its callback at once, so `p` is set before the return.
 */
function open(size = 256) {
  render(<OverlayHost />);
  let p!: Promise<Uint8Array | undefined>;
  act(() => {
    p = showImageCropDialog(INPUT, size, 'Ajusta tu logo');
  });
  return p;
}

const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  fakePort(200, 100);
});

afterEach(() => {
  // Closing overlays and the snack updates mounted components, hence `act`; without this step a
  // dialog left open by one case could be found by the next.
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  setImagePort(webImage);
});

describe('showImageCropDialog', () => {
  it('shows the title, the hint and white as the starting background', async () => {
    void open();
    expect(await screen.findByText('Ajusta tu logo')).toBeInTheDocument();
    expect(screen.getByText('Arrastra para mover y usa la rueda del mouse o dos dedos para acercar.')).toBeInTheDocument();
    expect(chip('Fondo blanco')).toHaveAttribute('aria-pressed', 'true');
    // The threshold slider appears only once a background has been removed.
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
  });

  it('"Cancelar" gives none; a tap outside does nothing', async () => {
    const result = open();
    await screen.findByText('Ajusta tu logo');
    // The click lands on Material UI's backdrop; the dialog is opened with `dismissible: false`,
    // so its title must still be there.
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByText('Ajusta tu logo')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('"Llenar" on a picture twice as wide renders its middle half over the chosen background', async () => {
    const { renders } = fakePort(200, 100);
    const result = open(260);
    await screen.findByText('Ajusta tu logo');
    await act(() => new Promise((r) => setTimeout(r, 0))); // the aspect ratio is measured
    // Before the measurement arrives the dialog assumes an aspect of 1, and this button would not
    // zoom at all.
    await userEvent.click(screen.getByRole('button', { name: 'Llenar' }));
    await userEvent.click(chip('Negro'));
    await userEvent.click(screen.getByRole('button', { name: 'Usar imagen' }));
    await expect(result).resolves.toEqual(new Uint8Array([4, 2]));
    expect(renders).toHaveLength(1);
    expect(renders[0]!.job.size).toBe(260);
    expect(renders[0]!.job.background).toBe(0xff000000);
    // Aspect 2 fits the 260 frame as 260 × 130 at y = 65. Filling uses scale 2 and shifts of -130,
    // so x = 0 - 130, y = 2 · 65 - 130 = 0, and the size doubles to 520 × 260. The output is 260
    // wide, so its middle half shows.
    expect(renders[0]!.rect).toEqual({ x: -130, y: 0, width: 520, height: 260 });
  });

  it('"Ver completo" brings back the whole picture; "Transparente" leaves the bands empty', async () => {
    const { renders } = fakePort(200, 100);
    const result = open(256);
    await screen.findByText('Ajusta tu logo');
    await userEvent.click(screen.getByRole('button', { name: 'Llenar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ver completo' }));
    await userEvent.click(chip('Transparente'));
    await userEvent.click(screen.getByRole('button', { name: 'Usar imagen' }));
    await result;
    expect(renders[0]!.job.background).toBeNull();
    // The fitted picture is 260 × 130 at y = 65 in the frame; the output scales that by 256 / 260,
    // giving 256 × 128 at y = 64, with an empty band of 64 above and below.
    expect(renders[0]!.rect).toEqual({ x: 0, y: 64, width: 256, height: 128 });
  });

  it('background removal shows the slider, selects "Transparente" and can be undone', async () => {
    const { removals, renders } = fakePort(4, 4);
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar fondo (PNG)' }));
    expect(await screen.findByRole('button', { name: 'Restaurar fondo original' })).toBeInTheDocument();
    expect(screen.getByRole('slider')).toBeInTheDocument();
    expect(screen.getByText('Quitar')).toBeInTheDocument();
    expect(screen.getByText('más')).toBeInTheDocument();
    expect(chip('Transparente')).toHaveAttribute('aria-pressed', 'true');
    // One click makes one decode; a second entry would mean that a pass was started twice.
    expect(removals).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Usar imagen' }));
    await result;
    // the removal's PNG is what gets rendered
    expect(renders[0]!.job.bytes).toEqual(new Uint8Array([7, 7]));
  });

  it('"Restaurar fondo original" returns to the input on white', async () => {
    fakePort(4, 4);
    void open();
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar fondo (PNG)' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Restaurar fondo original' }));
    expect(chip('Fondo blanco')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
  });

  // The port's own error never reaches the user: the dialog turns a failed decode, and an encoder
  // that gives null, into its own messages. Nothing else may change, so the button stays usable
  // and the background stays white.
  it.each([
    ['cannot be decoded', { decodeRgba: () => Promise.reject(new DOMException('bad', 'InvalidStateError')) }, 'No se pudo quitar el fondo: Exception: No se pudo leer la imagen'],
    ['cannot be encoded', { encodePng: () => Promise.resolve(null) }, 'No se pudo quitar el fondo: Exception: No se pudo crear el PNG'],
  ])('a removal whose picture %s tells so and changes nothing', async (_label, overrides, message) => {
    fakePort(4, 4, overrides);
    void open();
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar fondo (PNG)' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Quitar fondo (PNG)' })).toBeEnabled();
    expect(chip('Fondo blanco')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['fails', { renderSquarePng: () => Promise.reject(new Error('decode')) }, 'No se pudo preparar la imagen: Exception: No se pudo leer'],
    ['gives no bytes', { renderSquarePng: () => Promise.resolve(null) }, 'No se pudo preparar la imagen: Exception: No se pudo crear el PNG'],
  ])('a result that %s keeps the dialog open with a snack', async (_label, overrides, message) => {
    fakePort(4, 4, overrides);
    void open();
    await userEvent.click(await screen.findByRole('button', { name: 'Usar imagen' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // While saving, a progress ring replaces the button's text, so finding it by name and enabled
    // proves that the busy state was cleared and a retry is possible.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Usar imagen' })).toBeEnabled());
    expect(screen.getByText('Ajusta tu logo')).toBeInTheDocument();
  });

  it('a removal that fails after the dialog was closed (back button) shows nothing', async () => {
    let fail!: (e: unknown) => void;
    // The decode stays pending until the case calls `fail`, which is assigned only when the
    // removal button has started the pass.
    fakePort(4, 4, { decodeRgba: () => new Promise((_resolve, reject) => (fail = reject)) });
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar fondo (PNG)' }));
    // What the back button does: the top overlay's own close, the view staying for its exit animation.
    const top = await firstValueFrom(overlays);
    act(() => top[top.length - 1]!.close(undefined));
    await expect(result).resolves.toBeUndefined();
    // The view is still mounted after the result has resolved, so unmounting alone cannot be what
    // silences the late failure.
    expect(screen.getByRole('button', { name: 'Quitar fondo (PNG)' })).toBeInTheDocument();
    // The timer lets the rejection travel through the dialog's `catch` and `finally` before the
    // absence of a message is checked.
    await act(async () => {
      fail(new Error('tarde'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText(/No se pudo quitar el fondo/)).not.toBeInTheDocument();
  });

  it('dragging pans the picture', async () => {
    const { renders } = fakePort(100, 100);
    const result = open(260);
    const frame = await screen.findByTestId('crop-frame');
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientX: 40, clientY: 30 });
    await userEvent.click(screen.getByRole('button', { name: 'Usar imagen' }));
    await result;
    // The pointer moves from (10, 10) to (40, 30), a pan of (30, 20). A square picture fills the
    // 260 frame and the output is 260 too, so the pan appears unscaled.
    expect(renders[0]!.rect).toEqual({ x: 30, y: 20, width: 260, height: 260 });
  });
});
