/*
 * Checks the button's taps, its loading state and the colours of its variants, through what is
 * drawn in the document.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, type AppButtonVariant } from './app_button';

describe('AppButton', () => {
  it('runs onTap on a tap', () => {
    const onTap = vi.fn();
    render(<AppButton label="Iniciar sesión" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner and ignores taps', () => {
    const onTap = vi.fn();
    render(<AppButton label="Crear cuenta" icon={<AddRounded data-testid="icon" />} loading onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // While loading, the label is only in `aria-label`, which a search by text does not look at.
    expect(screen.queryByText('Crear cuenta')).toBeNull();
    expect(screen.queryByTestId('icon')).toBeNull();
    // `fireEvent` dispatches the click whatever `pointer-events` says, so this exercises the check
    // inside the click handler and not the styling.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without onTap shows normally and does nothing on a tap', () => {
    render(<AppButton label="Ir a iniciar sesión" icon={<AddRounded data-testid="icon" />} variant="secondary" />);
    expect(screen.getByText('Ir a iniciar sesión')).toBeVisible();
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    // The button is not disabled without `onTap`, so the click does reach its handler, which must
    // cope with the missing function.
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });

  it.each<[AppButtonVariant, string, string]>([
    ['primary', 'rgb(238, 123, 48)', 'rgb(255, 255, 255)'],
    ['secondary', 'rgb(38, 39, 44)', 'rgb(236, 234, 230)'],
    ['danger', 'rgb(226, 99, 91)', 'rgb(255, 255, 255)'],
    ['ghost', 'rgba(0, 0, 0, 0)', 'rgb(238, 123, 48)'],
  ])('%s has its background and foreground', (variant, bg, fg) => {
    render(<AppButton label="Botón" variant={variant} onTap={() => undefined} />);
    const button = screen.getByRole('button');
    const style = getComputedStyle(button);
    // A clear background may be reported in two ways: for ghost the list holds both spellings, for
    // the others the same colour twice.
    expect([bg, bg === 'rgba(0, 0, 0, 0)' ? 'transparent' : bg]).toContain(style.backgroundColor);
    // Read from the label's own element, because the label sets its colour inline.
    expect(getComputedStyle(screen.getByText('Botón')).color).toBe(fg);
  });
});
