import { act, render, screen, waitFor } from '@testing-library/react';
import { PageHost, openPages, pushPage } from './navigator';
import { openLayers } from './back_stack';

function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('page stack', () => {
  it('resolves with the result the page gives and keeps the root mounted', async () => {
    render(
      <PageHost>
        <p>raíz</p>
      </PageHost>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = pushPage<string>((pop) => <button onClick={() => pop('listo')}>Guardar</button>);
    });
    expect(screen.getByText('raíz')).toBeInTheDocument();
    act(() => screen.getByText('Guardar').click());
    await expect(result).resolves.toBe('listo');
    expect(openPages()).toBe(0);
    expect(openLayers()).toBe(0);
    // The history steps back to where it was before the page opened.
    await waitFor(() => expect(window.history.state?.kovaloDepth ?? 0).toBe(0));
  });

  it('the browser back closes only the top page, with no result', async () => {
    render(
      <PageHost>
        <p>raíz</p>
      </PageHost>,
    );
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = pushPage(() => <p>primera</p>);
    });
    act(() => {
      second = pushPage(() => <p>segunda</p>);
    });
    await act(back);
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('primera')).toBeInTheDocument();
    expect(screen.queryByText('segunda')).not.toBeInTheDocument();
    await act(back);
    await expect(first).resolves.toBeUndefined();
    expect(openPages()).toBe(0);
  });
});
