/*
 * Renders BrandLogo and checks which form it takes: the stored image, the app icon or the first
 * letter of the name on a coloured square.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandLogo } from './brand_logo';

const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const base = { logoBase64: '', name: 'Mi Tienda', brandColor: 0, isDefault: false, size: 40, radius: 12 };

describe('BrandLogo', () => {
  it('shows the stored image', () => {
    // `isDefault` is set too, so this also fixes the order: a stored image wins over the app icon.
    const { container } = render(<BrandLogo {...base} logoBase64={png} isDefault />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${png}`);
  });

  it('shows the app icon for the default brand', () => {
    const { container } = render(<BrandLogo {...base} isDefault />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/icon/app_icon.png');
  });

  it('shows the first letter in upper case on the accent when no colour is set', () => {
    render(<BrandLogo {...base} name="  tienda" />);
    const letter = screen.getByText('T');
    // This is 0xee7b30, the accent orange; the `brandColor` of 0 in `base` stands for no colour
    // set.
    expect(letter.parentElement!.style.background).toBe('rgb(238, 123, 48)');
    expect(letter.style.fontSize).toBe('1.125rem');
  });

  // The second text is well-formed base64 but decodes to "hello world!", which starts with no
  // image signature.
  it.each([
    ['bad base64', '@@@'],
    ['bytes that are no image', 'aGVsbG8gd29ybGQh'],
  ])('with %s shows the letter', (_label, b64) => {
    render(<BrandLogo {...base} logoBase64={b64} brandColor={0xff112233} />);
    expect(screen.getByText('M').parentElement!.style.background).toBe('rgb(17, 34, 51)');
  });

  it('falls back when the image does not load', () => {
    const { container } = render(<BrandLogo {...base} logoBase64={png} />);
    // The bytes are a valid PNG, so only the error event, fired by hand, brings the letter up.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('M')).toBeInTheDocument();
  });

  it('a blank name shows an empty square', () => {
    const { container } = render(<BrandLogo {...base} name="   " />);
    expect(container.querySelector('[data-logo="brand-letter"]')!.textContent).toBe('');
  });
});
