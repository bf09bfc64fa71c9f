/*
 * Drives the focus helpers through a real document: each test builds its markup with `view`, fires
 * input events or moves focus, then reads the active element and its attributes. The last kind of
 * input is remembered by the focus module, not by the page, so it carries over from one test to
 * the next. Tests that look at the quiet mark therefore start with `watchInput` and an input of
 * their own.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QUIET_FOCUS, focusElement, focusFirstInvalid, focusTarget, keyboardInUse, watchInput } from './focus';

afterEach(() => {
  // Removes the elements but leaves the document's listeners and the remembered input as they are.
  document.body.innerHTML = '';
});

function view(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  // An element outside the document cannot take focus, and events fired on it would not reach the
  // listeners on `document`.
  document.body.append(el);
  return el;
}

describe('the ring of focus the app moves', () => {
  it.each<[string, (target: Element) => void, boolean]>([
    ['a tap', (t) => fireEvent.pointerDown(t), true],
    ['a mouse press', (t) => fireEvent.mouseDown(t), true],
    ['a touch', (t) => fireEvent.touchStart(t), true],
    ['a key press', (t) => fireEvent.keyDown(t, { key: 'Enter' }), false],
    ['Tab', (t) => fireEvent.keyDown(t, { key: 'Tab' }), false],
  ])('after %s the focused heading is quiet: %s', (_what, input, quiet) => {
    // Must come before the input: the listeners are added on the first call, and later calls do
    // nothing.
    watchInput();
    const v = view('<button>Ventas</button><h1>Ventas</h1>');
    const heading = v.querySelector('h1')!;
    input(v.querySelector('button')!);
    focusElement(heading);
    expect(document.activeElement).toBe(heading);
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(quiet);
    expect(keyboardInUse()).toBe(!quiet);
    // Focusable by script only: never a stop of Tab.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it.each(['Shift', 'Control', 'Alt', 'Meta'])('a modifier alone (%s) is no keyboard use', (key) => {
    watchInput();
    // Sets a known start, since an earlier row may have left the keyboard as the last input.
    // Neither the lone modifier nor Ctrl+C may change it.
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key });
    fireEvent.keyDown(document.body, { key: 'c', ctrlKey: true });
    expect(keyboardInUse()).toBe(false);
  });

  it('a quiet heading loses the mark when it loses focus, or once a key is pressed on it', () => {
    watchInput();
    const v = view('<h1>Clientes</h1><button>Buscar</button>');
    const heading = v.querySelector('h1')!;
    fireEvent.pointerDown(document.body);
    focusElement(heading);
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(true);
    // Moving focus away fires the heading's blur, whose one-time listener takes the mark off.
    v.querySelector('button')!.focus();
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(false);

    // The last input is still the pointer, so focusing again sets the mark anew.
    focusElement(heading);
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(true);
    // Here the heading keeps focus: the key handler itself clears the mark from the active
    // element.
    fireEvent.keyDown(heading, { key: 'ArrowDown' });
    expect(heading.hasAttribute(QUIET_FOCUS)).toBe(false);
  });

  it('a control keeps its own place in the Tab order', () => {
    const v = view('<button>Guardar</button>');
    const button = v.querySelector('button')!;
    focusElement(button);
    expect(document.activeElement).toBe(button);
    // A `tabindex` of -1, as headings get, would take the button out of the Tab order.
    expect(button.hasAttribute('tabindex')).toBe(false);
  });
});

describe('where a view starts', () => {
  it.each([
    ['its level-1 heading before any control', '<button>Volver</button><h1>Reportes</h1>', 'H1'],
    ['a heading that gave way is none', '<h1 role="none">Reportes</h1><button>Mes anterior</button>', 'BUTTON'],
    ['a hidden heading is none', '<div aria-hidden="true"><h1>Ventas</h1></div><button>Mes anterior</button>', 'BUTTON'],
    ['a level-2 heading is none', '<h2>Cierre del mes</h2><button>Mes anterior</button>', 'BUTTON'],
    [
      'without a heading, the first control shown: hidden ones are passed over',
      '<div inert><button>Volver</button></div><button style="display: none">Cerrar</button><a href="#m" style="visibility: hidden">Más</a><input aria-label="Buscar" />',
      'INPUT',
    ],
  ])('%s', (_what, html, tag) => {
    expect(focusTarget(view(html))?.tagName).toBe(tag);
  });
});

describe('the first field in error', () => {
  it.each([
    [
      'the first of several, in the order shown',
      '<input aria-label="Nombre" /><input aria-label="Correo" aria-invalid="true" /><input aria-label="Clave" aria-invalid="true" />',
      'Correo',
    ],
    ['one under a covered view is passed over', '<div inert><input aria-label="Monto" aria-invalid="true" /></div><input aria-label="Precio" aria-invalid="true" />', 'Precio'],
    ['none in error leaves focus where it was', '<input aria-label="Nombre" aria-invalid="false" />', null],
  ])('%s', (_what, html, name) => {
    // The button gives focus a known place to start, so the row without an error can show that it
    // stayed there.
    const form = view(`${html}<button>Guardar</button>`);
    const button = form.querySelector('button')!;
    button.focus();
    expect(focusFirstInvalid(form)).toBe(name !== null);
    // The button has no `aria-label`, so its text stands in: the first row gives "Correo", the
    // last "Guardar".
    expect(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent).toBe(name ?? 'Guardar');
  });
});
