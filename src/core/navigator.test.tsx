/*
 * Drives the page stack through a rendered PageHost. Pages are pushed inside act and closed by
 * their own pop, by the browser's back or by Escape, and the promise from pushPage then shows what
 * the page gave. Later groups check when unsaved input holds a page open against Escape, and what
 * happens when a focused control vanishes with no page involved. Where focus is tested, the
 * control must have focus before the key press, since that is what gets remembered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { PageHost, openPages, pushPage, useUnsavedInput, useUnsavedValues } from './navigator';
import { showDialog } from './widgets/overlays';
import { OverlayHost } from './widgets/overlay_host';
import { openLayers } from './back_stack';

/**
 * history.back() returns before the step is made, so the listener is set first and the promise
 * waits for popstate. The zero timeout lets the other listeners of that event run before the
 * promise resolves.
 */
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
    // The braces keep the promise from being returned to act, which would then wait for a page
    // that closes later in the test.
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

  it('everything under the top page is inert; a page takes focus on its heading and gives it back to its opener', async () => {
    let opened!: Promise<unknown>;
    render(
      <PageHost>
        <h1>Ventas</h1>
        <button onClick={() => (opened = pushPage((pop) => <PageView pop={pop} title="Nueva venta" />))}>Nueva venta</button>
      </PageHost>,
    );
    const opener = screen.getByRole('button', { name: 'Nueva venta' });
    // pushPage records document.activeElement as the opener, so the button needs focus before
    // Enter clicks it; otherwise the body would be recorded and focus could not come back here.
    opener.focus();
    await userEvent.keyboard('{Enter}');
    const heading = await screen.findByRole('heading', { name: 'Nueva venta' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('main')).toContainElement(heading);
    // A second page covers the first: it too becomes inert.
    let second!: Promise<unknown>;
    act(() => {
      second = pushPage((pop) => <PageView pop={pop} title="Comprobante" />);
    });
    expect(heading.closest('[inert]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await expect(second).resolves.toBeUndefined();
    // The heading had focus when the second page was pushed, so it counts as that page's opener
    // and gets focus back, though it is not a button.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    await userEvent.keyboard('{Escape}');
    await expect(opened).resolves.toBeUndefined();
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(opener.closest('[inert]')).toBeNull();
  });

  it.each([
    { opener: 'stays', focus: 'the opener', target: () => screen.getByRole('button', { name: 'Nueva venta' }) },
    { opener: 'is gone', focus: 'the heading of the view below', target: () => screen.getByRole('heading', { name: 'Ventas' }) },
  ])('a form that closes after a save gives focus to $focus when its opener $opener', async ({ opener, target }) => {
    function Root() {
      const [shown, setShown] = useState(true);
      // The state change has not been drawn when pushPage runs, so the button is still recorded as
      // the opener. By the time the page closes it is out of the document, and returnFocus turns
      // to the heading.
      const open = () => {
        if (opener === 'is gone') setShown(false);
        void pushPage((pop) => <PageView pop={pop} title="Nueva venta" />);
      };
      return (
        <>
          <h1>Ventas</h1>
          {shown ? <button onClick={open}>Nueva venta</button> : null}
          <button>Filtrar</button>
        </>
      );
    }
    render(
      <PageHost>
        <Root />
      </PageHost>,
    );
    screen.getByRole('button', { name: 'Nueva venta' }).focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar venta' }));
    await waitFor(() => expect(document.activeElement).toBe(target()));
  });
});

describe('Escape on a page holding unsaved input', () => {
  /** A form page: what is typed and not saved is unsaved input. */
  function FormPage({ pop }: { pop: (result?: unknown) => void }) {
    const [name, setName] = useState('');
    // With "Ana" typed, the effect adds this view's token to the page's holders, size 1, and
    // keepOnEscape is true; with the field empty the token is taken out, size 0, and Escape closes
    // the page.
    useUnsavedInput(name !== '');
    return (
      <>
        <button onClick={() => pop()}>Volver</button>
        <h1>Nueva venta</h1>
        <label>
          Nombre del cliente
          <input value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <button onClick={() => void showDialog((close) => <button onClick={() => close()}>Hoy</button>, { label: 'Inicio' })}>Fecha</button>
      </>
    );
  }

  function open(): Promise<unknown> {
    render(
      <PageHost>
        <h1>Ventas</h1>
        <OverlayHost />
      </PageHost>,
    );
    let page!: Promise<unknown>;
    act(() => {
      page = pushPage((pop) => <FormPage pop={pop} />);
    });
    return page;
  }

  it('does nothing while the form holds typing; the back button still closes it', async () => {
    const page = open();
    await userEvent.type(screen.getByLabelText('Nombre del cliente'), 'Ana');
    await userEvent.keyboard('{Escape}');
    expect(openPages()).toBe(1);
    expect(screen.getByLabelText('Nombre del cliente')).toHaveValue('Ana');
    // Volver calls pop, which closes the layer and finishes directly without asking keepOnEscape,
    // so typing does not hold it.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await expect(page).resolves.toBeUndefined();
    expect(openPages()).toBe(0);
  });

  it('closes the page again once the typing is gone', async () => {
    const page = open();
    const field = screen.getByLabelText('Nombre del cliente');
    await userEvent.type(field, 'A');
    // Going from "A" to "" runs the cleanup in useUnsavedInput, which deletes the token, so the
    // holders are empty when Escape comes.
    await userEvent.clear(field);
    await userEvent.keyboard('{Escape}');
    await expect(page).resolves.toBeUndefined();
  });

  it('closes a dialog opened over the form, and leaves the form with its typing', async () => {
    open();
    await userEvent.type(screen.getByLabelText('Nombre del cliente'), 'Ana');
    await userEvent.click(screen.getByRole('button', { name: 'Fecha' }));
    await screen.findByRole('dialog', { name: 'Inicio' });
    // The typing sits in the page's own set of holders, not the dialog's, so Escape takes the
    // dialog, the top layer, and goes no further.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openPages()).toBe(1);
    expect(screen.getByLabelText('Nombre del cliente')).toHaveValue('Ana');
  });
});

describe('useUnsavedValues', () => {
  /** A form that fills itself in once what it edits has loaded, as the account form does. */
  function LoadingForm({ pop, loaded }: { pop: () => void; loaded: Promise<string> }) {
    const [values, setValues] = useState<{ email: string; since: Date } | null>(null);
    useState(() => void loaded.then((email) => setValues({ email, since: new Date(1) })));
    // While values is null the form is not ready, so the start is taken at the first draw with
    // loaded data. Were it ready from the outset, null would be the start and the loaded e-mail
    // would count as typing.
    useUnsavedValues(values, values !== null);
    return (
      <>
        <button onClick={() => pop()}>Volver</button>
        <h1>Editar cuenta</h1>
        {values ? (
          <label>
            Correo
            <input value={values.email} onChange={(e) => setValues({ ...values, email: e.target.value })} />
          </label>
        ) : null}
      </>
    );
  }

  function open(loaded: Promise<string>): Promise<unknown> {
    render(<PageHost>{null}</PageHost>);
    let page!: Promise<unknown>;
    act(() => {
      page = pushPage((pop) => <LoadingForm pop={pop} loaded={loaded} />);
    });
    return page;
  }

  it('what loads is not typing: Escape closes the form until a field differs from it, and again once it is the same', async () => {
    const page = open(Promise.resolve('ana@mail.pe'));
    const field = await screen.findByLabelText('Correo');
    // Each edit spreads values into a new object, so the comparison has to be by content. Dropping
    // the last letter makes the e-mail differ from the start and Escape is held; putting it back
    // makes them equal and lets the page close.
    fireEvent.change(field, { target: { value: 'ana@mail.p' } });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(openPages()).toBe(1);
    fireEvent.change(field, { target: { value: 'ana@mail.pe' } });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(page).resolves.toBeUndefined();
  });
});

describe('focus that leaves with its control', () => {
  function Gate() {
    const [signedIn, setSignedIn] = useState(false);
    const [count, setCount] = useState(0);
    return signedIn ? (
      <>
        <h1>Inicio</h1>
        <p>{count}</p>
        <button onClick={() => setCount((c) => c + 1)}>Sumar</button>
      </>
    ) : (
      <button onClick={() => setSignedIn(true)}>Iniciar sesión</button>
    );
  }

  it('goes to the heading of the screen that replaced it, and a blank click loses nothing to it', async () => {
    render(
      <PageHost>
        <Gate />
      </PageHost>,
    );
    // This focus fires focusin, where the host notes the button as last focused. When the click
    // removes it, the mutation observer finds it disconnected and focus lost, and sends focus to
    // the new heading.
    screen.getByRole('button', { name: 'Iniciar sesión' }).focus();
    await userEvent.keyboard('{Enter}');
    const heading = await screen.findByRole('heading', { name: 'Inicio' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    // Focus put elsewhere by the person stays there while the screen changes.
    const add = screen.getByRole('button', { name: 'Sumar' });
    add.focus();
    // fireEvent.click does not move focus as a real click would, so after the blur below the
    // second click leaves focus on the body.
    fireEvent.click(add);
    await screen.findByText('1');
    (document.activeElement as HTMLElement).blur();
    fireEvent.click(add);
    await screen.findByText('2');
    // The 20 ms give a late focus move the chance to happen. The button noted last is still in the
    // document, so the host leaves the body focused.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(document.activeElement).toBe(document.body);
  });
});

/**
 * Volver gives undefined and Registrar venta gives true, the one result pushPage treats as a save.
 * The button before the heading shows that focus picks the heading over the first control.
 */
function PageView({ pop, title }: { pop: (result?: unknown) => void; title: string }) {
  return (
    <>
      <button onClick={() => pop()}>Volver</button>
      <h1>{title}</h1>
      <button onClick={() => pop(true)}>Registrar venta</button>
    </>
  );
}
