/*
 * Checks the keyboard behaviour of RadioChips by mounting it, with state, between two plain
 * buttons. Real focus and key events drive it, and results are read back from the ARIA roles, the
 * checked state and the focused element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RadioChips, type RadioChoice } from './form_parts';

afterEach(cleanup);

const KINDS: readonly RadioChoice<string>[] = [
  { value: 'perfil', label: 'Perfil' },
  { value: 'completa', label: 'Cuenta completa' },
  { value: 'combo', label: 'Combo' },
];

/**
 * RadioChips holds no choice of its own, so this wrapper keeps it in state; with a fixed value, an
 * arrow key would never move the checked chip.
 */
function Kinds() {
  const [value, setValue] = useState('perfil');
  return (
    <>
      <button>Antes</button>
      <RadioChips label="Tipo de venta" choices={KINDS} value={value} onChange={setValue} />
      <button>Después</button>
    </>
  );
}

/**
 * Returns a list, so a comparison with one label also fails when two chips are checked or none is.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('RadioChips', () => {
  it('is one Tab stop, on the chosen chip', async () => {
    render(<Kinds />);
    screen.getByRole('button', { name: 'Antes' }).focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Perfil' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Después' }));
  });

  // Starting at index 0 of three, left gives (0 - 1 + 3) % 3 = 2, "Combo"; three rights go 1, 2,
  // 0.
  it.each<[string, string, string]>([
    ['{ArrowRight}', 'Cuenta completa', 'the next'],
    ['{ArrowDown}', 'Cuenta completa', 'the next'],
    ['{ArrowLeft}', 'Combo', 'the previous, round from the first'],
    ['{End}', 'Combo', 'the last'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'Perfil', 'round from the last'],
    ['{End}{Home}', 'Perfil', 'the first'],
  ])('%s chooses %s (%s) and moves focus to it', async (keys, expected) => {
    render(<Kinds />);
    screen.getByRole('radio', { name: 'Perfil' }).focus();
    await userEvent.keyboard(keys);
    expect(checked()).toEqual([expected]);
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: expected }));
    expect(screen.getByRole('radiogroup', { name: 'Tipo de venta' })).toBeInTheDocument();
  });
});
