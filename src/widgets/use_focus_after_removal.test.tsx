/*
 * Checks which row inherits focus after a removal, first through the pure function rowAfterRemoval
 * and then through the hook in a small list. Each hook test focuses a control, rerenders with
 * fewer ids and reads document.activeElement. The Rows component supplies the places focus may go:
 * rows, a heading, a button outside the list and a dialog.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { rowAfterRemoval, useFocusAfterRemoval } from './use_focus_after_removal';

afterEach(cleanup);

describe('rowAfterRemoval', () => {
  // Columns are the ids before, the ids after, the removed id and the expected one. With c gone
  // and only a left of a, b, c, d, the search tries d, then b, then settles on a.
  it.each([
    ['the next row', ['a', 'b', 'c'], ['a', 'c'], 'b', 'c'],
    ['the first row gone: the new first', ['a', 'b', 'c'], ['b', 'c'], 'a', 'b'],
    ['the last row gone: the one before', ['a', 'b', 'c'], ['a', 'b'], 'c', 'b'],
    ['the next one left with it: the one after that', ['a', 'b', 'c', 'd'], ['a', 'd'], 'b', 'd'],
    ['all after it left too: the nearest before', ['a', 'b', 'c', 'd'], ['a'], 'c', 'a'],
    ['none left', ['a'], [], 'a', null],
    ['a row that was not listed', ['a', 'b'], ['a'], 'x', null],
  ])('%s', (_, before, after, removed, expected) => {
    expect(rowAfterRemoval(before, after, removed)).toBe(expected);
  });
});

/**
 * The list element disappears with the last id, so the ref is then null and only the heading can
 * take focus. The dialog lies outside the list, and its plain "Quitar" differs from each row's
 * "Quitar a".
 */
function Rows({ ids, heading = true, hidden = false }: { ids: readonly string[]; heading?: boolean; hidden?: boolean }) {
  const ref = useRef<HTMLUListElement>(null);
  useFocusAfterRemoval(ref, ids);
  return (
    <section aria-hidden={hidden || undefined}>
      {heading ? <h1>Servicios</h1> : null}
      <button type="button">Agregar</button>
      {ids.length > 0 ? (
        <ul ref={ref}>
          {ids.map((id) => (
            <li key={id} data-row-id={id}>
              <button type="button" data-row-main>
                {`Abrir ${id}`}
              </button>
              <button type="button">{`Quitar ${id}`}</button>
            </li>
          ))}
        </ul>
      ) : (
        <p>Nada todavía.</p>
      )}
      <div role="dialog" aria-label="¿Quitar?">
        <button type="button">Quitar</button>
      </div>
    </section>
  );
}

/**
 * A string name must match in full, so "Quitar" finds the dialog's button and not a row's.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('useFocusAfterRemoval', () => {
  it("a removed row hands focus to the next row's main control, the last one to the row before", () => {
    const { rerender } = render(<Rows ids={['a', 'b', 'c']} />);
    button('Quitar b').focus();
    rerender(<Rows ids={['a', 'c']} />);
    expect(document.activeElement).toBe(button('Abrir c'));
    // The second removal starts from the ids left by the first, so it also checks that the hook
    // keeps its record up to date.
    button('Quitar c').focus();
    rerender(<Rows ids={['a']} />);
    expect(document.activeElement).toBe(button('Abrir a'));
  });

  it("with no row left, the screen's heading takes focus", () => {
    const { rerender } = render(<Rows ids={['a']} />);
    button('Abrir a').focus();
    rerender(<Rows ids={[]} />);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Servicios' }));
  });

  it('the heading takes focus while a closing dialog still hides the screen from screen readers', () => {
    const { rerender } = render(<Rows ids={['a']} />);
    button('Abrir a').focus();
    rerender(<Rows ids={[]} hidden />);
    // Read from the active element directly, because role queries skip what aria-hidden covers.
    expect(document.activeElement?.textContent).toBe('Servicios');
  });

  it('a confirmation dialog opened from the row keeps it as the row that held focus', () => {
    const { rerender } = render(<Rows ids={['a', 'b']} />);
    button('Quitar a').focus();
    button('Quitar').focus();
    // The dialog has closed and given focus back to nothing (its opener is about to go).
    button('Quitar').blur();
    rerender(<Rows ids={['b']} />);
    expect(document.activeElement).toBe(button('Abrir b'));
  });

  it('focus the person put elsewhere stays there', () => {
    const { rerender } = render(<Rows ids={['a', 'b']} />);
    button('Quitar a').focus();
    // Focusing a control outside both list and dialog makes the hook forget the row, so its
    // removal moves nothing.
    button('Agregar').focus();
    rerender(<Rows ids={['b']} />);
    expect(document.activeElement).toBe(button('Agregar'));
  });

  it('a row removed while focus is in another row moves nothing', () => {
    const { rerender } = render(<Rows ids={['a', 'b', 'c']} />);
    button('Abrir c').focus();
    // The removed row is not the one holding focus, so c keeps it although its position changed.
    rerender(<Rows ids={['b', 'c']} />);
    expect(document.activeElement).toBe(button('Abrir c'));
  });

  it('without a heading shown, focus is left to the page', () => {
    const { rerender } = render(<Rows ids={['a']} heading={false} />);
    button('Abrir a').focus();
    rerender(<Rows ids={[]} heading={false} />);
    // With neither a row nor a heading to go to, the body is where the browser leaves focus.
    expect(document.activeElement).toBe(document.body);
  });
});
