/*
 * Checks how a service's name, key, address and the shared catalog are turned into a logo, at
 * three levels: the pure choice of form, the key and address given as data, and the rendered view.
 * The catalog is module-wide state that tests fill through `CatalogRegistry.items.next`, so it is
 * emptied after each test. Cases that set no entries therefore exercise the props and the name
 * rules alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogService } from '../models/catalog_service';
import { CatalogRegistry } from '../services/catalog_registry';
import { PlatformLogo, platformLogoForm, type PlatformLogoForm, type PlatformLogoProps } from './platform_logo';

// A 1×1 PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Key and address default to empty, which makes an entry that matches by name but supplies no
 * logo. The id defaults to the name, so two entries of one name need explicit ids to differ.
 */
const entry = (name: string, logoKey = '', logoUrl = '', id = name) => new CatalogService({ id, name, logoKey, logoUrl, order: 0, active: true, profilesPerAccount: 5 });

// Wrapped in `act` because a logo still mounted is subscribed to the catalog and would redraw.
// Without the reset, an entry set in one test would decide the logo in the next.
afterEach(() => act(() => CatalogRegistry.items.next([])));

const p = (name: string, extra: Partial<PlatformLogoProps> = {}): PlatformLogoProps => ({ name, size: 40, ...extra });

describe('platformLogoForm', () => {
  // The inline cases named Netflix show that a set address ends the search: with unusable data the
  // result is the badge, although the name alone would give the netflix vector. An unknown key
  // does not end it, and the name is tried next.
  it.each<[string, PlatformLogoProps, PlatformLogoForm]>([
    ['combo wins over everything', p('Netflix', { isCombo: true, logoUrl: 'https://x.test/a.png' }), { kind: 'combo' }],
    ['a web address', p('Netflix', { logoUrl: 'https://x.test/a.png' }), { kind: 'image', src: 'https://x.test/a.png' }],
    ['an address wins over a key', p('Netflix', { logoUrl: 'https://x.test/a.png', logoKey: 'spotify' }), { kind: 'image', src: 'https://x.test/a.png' }],
    ['inline PNG data', p('X', { logoUrl: `data:image/png;base64,${png}` }), { kind: 'image', src: `data:image/png;base64,${png}` }],
    ['inline data without a comma', p('Netflix', { logoUrl: `data:image/png;base64${png}` }), { kind: 'badge' }],
    ['inline data with bad base64', p('Netflix', { logoUrl: 'data:image/png;base64,@@@@' }), { kind: 'badge' }],
    ['inline data that is no image', p('Netflix', { logoUrl: 'data:image/png;base64,aGVsbG8gd29ybGQh' }), { kind: 'badge' }],
    ['a picture key', p('Netflix', { logoKey: 'vix' }), { kind: 'picture', key: 'vix' }],
    ['a vector key', p('Algo', { logoKey: 'youtube' }), { kind: 'vector', key: 'youtube' }],
    ['an unknown key falls to the name', p('Spotify Familiar', { logoKey: 'nada' }), { kind: 'vector', key: 'spotify' }],
    ['an unknown key and name give the badge', p('Vacío', { logoKey: 'nada' }), { kind: 'badge' }],
    ['hbo', p('HBO'), { kind: 'vector', key: 'hbomax' }],
    ['max alone', p('Max Estándar'), { kind: 'vector', key: 'hbomax' }],
    ['disney before max', p('Disney Max Combo'), { kind: 'vector', key: 'disneyplus' }],
    ['pictures before vector logos', p('Netflix IPTV'), { kind: 'picture', key: 'iptv' }],
    ['amazon alias', p('Amazon'), { kind: 'vector', key: 'primevideo' }],
    ['star plus alias', p('Star Plus'), { kind: 'vector', key: 'disneyplus' }],
    ['case does not matter', p('NETFLIX'), { kind: 'vector', key: 'netflix' }],
    ['nothing matches', p('Vacío'), { kind: 'badge' }],
  ])('%s', (_label, props, form) => {
    expect(platformLogoForm(props)).toEqual(form);
  });

  // Without the entry this name gives the badge, so the youtube key can only come from the
  // catalog. The lookup has to ignore case and outer spaces for it to match.
  it('takes key and address from the catalog entry of the same name', () => {
    CatalogRegistry.items.next([entry('Cine Plus', 'youtube')]);
    expect(platformLogoForm(p('  cine plus '))).toEqual({ kind: 'vector', key: 'youtube' });
    // A given key keeps the catalog out.
    expect(platformLogoForm(p('Cine Plus', { logoKey: 'spotify' }))).toEqual({ kind: 'vector', key: 'spotify' });
  });

  it('an entry with neither key nor address leaves the name rules in force', () => {
    CatalogRegistry.items.next([entry('Netflix')]);
    expect(platformLogoForm(p('Netflix'))).toEqual({ kind: 'vector', key: 'netflix' });
  });
});

describe('PlatformLogo.resolve', () => {
  // The catalog is empty here, so the name rules answer. No match, or an empty name, gives empty
  // strings and not undefined.
  it.each([
    ['Amazon Prime', 'primevideo'],
    ['Netflix IPTV', 'iptv'],
    ['Disney HBO Max', 'disneyplus'],
    ['Viki Pass', 'viki'],
    ['Vacío', ''],
    ['', ''],
  ])('%s → %s', (name, key) => {
    expect(PlatformLogo.resolve(name)).toEqual({ logoKey: key, logoUrl: '' });
  });

  it('answers the catalog entry when it has a key or an address', () => {
    // One entry has only an address, one has a key that contradicts its name, and one has neither,
    // so only the last is resolved from its name.
    CatalogRegistry.items.next([entry('Netflix', '', 'https://x.test/n.png'), entry('Spotify', 'youtube'), entry('HBO Max')]);
    expect(PlatformLogo.resolve(' NETFLIX ')).toEqual({ logoKey: '', logoUrl: 'https://x.test/n.png' });
    expect(PlatformLogo.resolve('spotify')).toEqual({ logoKey: 'youtube', logoUrl: '' });
    expect(PlatformLogo.resolve('HBO Max')).toEqual({ logoKey: 'hbomax', logoUrl: '' });
  });
});

describe('PlatformLogo view', () => {
  // At size 50, two letters give 50 × 0.36 = 18px, or 1.125rem at 16px per rem; three give 50 ×
  // 0.28 = 14px, or 0.875rem. The corner radius is 28% of the size, 14px.
  it('draws the badge at 0.36 of the size for two letters and 0.28 for three', () => {
    const { container } = render(
      <>
        <PlatformLogo name="Cosa D" size={50} badge="D+" />
        <PlatformLogo name="Cosa" size={50} badge="ABC" color={0xff112233} />
      </>,
    );
    expect(screen.getByText('D+').style.fontSize).toBe('1.125rem');
    expect(screen.getByText('ABC').style.fontSize).toBe('0.875rem');
    const boxes = container.querySelectorAll<HTMLElement>('[data-logo="badge"]');
    expect(boxes[1]!.style.background).toBe('rgb(17, 34, 51)');
    expect(boxes[1]!.style.borderRadius).toBe('14px');
  });

  it('uses the default badge and colour of the name', () => {
    render(<PlatformLogo name="Vacío" size={40} />);
    const text = screen.getByText('?');
    // The colour sits on the outer box, while the text found is in the span inside it, hence the
    // parent.
    expect(text.parentElement!.style.background).toBe('rgb(238, 123, 48)');
  });

  it('falls back to the badge when an image fails to load', () => {
    render(<PlatformLogo name="Mi Servicio" size={40} logoUrl="https://x.test/roto.png" badge="MS" />);
    const img = screen.getByRole('img', { name: 'Mi Servicio' });
    // The view remembers the address that failed, so the badge replaces the picture for as long as
    // that same address is given.
    fireEvent.error(img);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('MS')).toBeInTheDocument();
  });

  it('draws the combo mark', () => {
    const { container } = render(<PlatformLogo name="Netflix" size={40} isCombo />);
    expect(container.querySelector('[data-logo="combo"] svg')).not.toBeNull();
  });

  it('draws again when the catalog changes', () => {
    const { container } = render(<PlatformLogo name="Cine Plus" size={40} />);
    expect(container.querySelector('[data-logo="badge"]')).not.toBeNull();
    // The props stay the same, so only the catalog subscription can cause this redraw; `act`
    // applies it before the next check.
    act(() => CatalogRegistry.items.next([entry('Cine Plus', 'netflix')]));
    expect(container.querySelector('[data-logo-key="netflix"]')).not.toBeNull();
    // A vector logo is a masked span, not an img element, so its role and label are what make it
    // findable here.
    expect(screen.getByRole('img', { name: 'Cine Plus' })).toBeInTheDocument();
  });
});
