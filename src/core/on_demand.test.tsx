/*
 * Checks what a person sees when code that loads late fails. Loaders made by flaky fail in a set
 * order and then succeed, so a retry is a second call that the mock counts. A lost connection is
 * answered with a message and "Reintentar", in the snack bar for loadOnDemand and in the view's
 * place for lazyView; another error keeps its own words or is passed on.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { errorText } from '../utils/app_exception';
import { noteChunkFailure } from '../utils/chunk_failure';
import { lazyView, loadOnDemand } from './on_demand';
import { OverlayHost } from './widgets/overlay_host';
import { hideSnack, snack } from './widgets/snack';

// Snack messages are module state and the retry offer lasts 10 seconds, so it could outlive its
// test.
afterEach(() => {
  act(() => hideSnack());
});

/** What Chromium rejects a dynamic import with when the file cannot be fetched. */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/reports-AbCd1234.js');

/** A loader that fails with `failures` in turn, then gives `value`. */
function flaky<T>(value: T, ...failures: Error[]) {
  // Each call shifts one failure off the list: with one given, call 1 rejects and call 2 gives the
  // value.
  return vi.fn(async () => {
    const failure = failures.shift();
    if (failure) throw failure;
    return value;
  });
}

describe('errorText of code that could not load', () => {
  it.each([
    ["the browser's words", offline()],
    [
      'an error Vite reported as a failed load',
      (() => {
        const e = new Error('something else entirely');
        // The words above do not speak of loading, so it is this note that makes the error count
        // as a failed load.
        noteChunkFailure(e);
        return e;
      })(),
    ],
  ])('says "Sin conexión" for %s', (_case, error) => {
    expect(errorText(error)).toBe('Sin conexión: no se pudo cargar esta parte de la app. Revisa tu internet y vuelve a intentarlo.');
  });

  it('leaves other failures their own words', () => {
    expect(errorText(new TypeError('x is not a function'))).toBe('x is not a function');
  });
});

describe('loadOnDemand', () => {
  it('says so with "Reintentar" when the code cannot come, and a retry brings it', async () => {
    render(<OverlayHost />);
    const load = flaky({ open: 'form' }, offline());
    const result = loadOnDemand(load);
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Sin conexión: no se pudo cargar esta parte de la app.');
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await expect(result).resolves.toEqual({ open: 'form' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives undefined once the message goes without a retry', async () => {
    render(<OverlayHost />);
    const result = loadOnDemand(flaky('never', offline()));
    // Without this wait "Otra cosa" could come first and be replaced itself, and the result would
    // stay pending.
    await screen.findByRole('alert');
    // A message with another id ends the offer with retried still false, so the loader is not
    // called again.
    act(() => void snack('Otra cosa'));
    await expect(result).resolves.toBeUndefined();
  });

  it('passes on a failure of the code itself', async () => {
    const broken = new TypeError('x is not a function');
    await expect(loadOnDemand(flaky('never', broken))).rejects.toBe(broken);
  });
});

describe('lazyView', () => {
  it('shows its placeholder, then the view, with the props it was given', async () => {
    const View = lazyView(
      async () =>
        ({ name }: { name: string }) => <p>Hola {name}</p>,
      { placeholder: <p>Cargando</p> },
    );
    render(<View name="Ana" />);
    // The factory's promise cannot settle before this line runs, so the placeholder is still
    // there.
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  });

  it('says under its title that the screen could not load, and "Reintentar" loads it', async () => {
    const load = flaky(() => <p>Los reportes</p>, offline());
    const View = lazyView(load, { title: 'Reportes' });
    render(<View />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión: no se pudo cargar esta pantalla.');
    expect(screen.getByRole('heading', { level: 1, name: 'Reportes' })).toBeInTheDocument();
    // The failed load cleared its cached promise, and the retry raises attempt from 0 to 1, which
    // runs the effect and calls the loader again.
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Los reportes')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a failure of the code itself by its own words', async () => {
    // No title is given, so the message itself becomes the level 1 heading.
    const View = lazyView(
      flaky(() => null, new Error('La pantalla se rompió')),
      { screen: true },
    );
    render(<View />);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('No se pudo cargar esta pantalla.');
    expect(screen.getByText('La pantalla se rompió')).toBeInTheDocument();
  });
});
