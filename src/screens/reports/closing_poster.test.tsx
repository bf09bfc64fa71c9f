/*
 * Renders the closing poster from fixed figures and checks its text, its size and when a logo
 * image appears, along with the arithmetic of the preview scale. The poster helper builds the
 * tenant and the props, so each case states only what it changes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Tenant } from '../../models/tenant';
import { ClosingPoster, previewScale } from './closing_poster';
import type { MonthStats, ServiceStat } from './report_figures';

// Unmounts after each test; a poster left over would make the lookup by test id find two.
afterEach(cleanup);

/**
 * The ticket leaves the incomes out: (127.5 − 20) / 4 = 26.875, shown as 26.88.
 */
const stats: MonthStats = { sold: 127.5, profit: 80.25, count: 4, owed: 30, incomes: 20 };
const entry = (name: string, count: number): ServiceStat => ({ name, count, sold: 10, profit: 5 });
// A 1 × 1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function poster(over: { businessName?: string; logoBase64?: string; top?: ServiceStat[]; isDefaultBrand?: boolean } = {}) {
  const tenant = new Tenant({ ownerUid: 'u', businessName: over.businessName ?? 'Streaming Lima', logoBase64: over.logoBase64 ?? '' });
  render(
    <ClosingPoster
      tenant={tenant}
      month={new Date(2025, 2, 1)}
      stats={stats}
      top={over.top ?? [entry('Netflix', 3), entry('Spotify', 1)]}
      accent={0xffee7b30}
      isDefaultBrand={over.isDefaultBrand ?? true}
    />,
  );
  return screen.getByTestId('closing-poster');
}

describe('previewScale', () => {
  // In order: 360 − 48 = 312 by width; the height limit, as 496 / 1350 is below 460 / 1080; 52
  // raised to 200; and the cap of 460.
  it.each([
    [360, 740, 312 / 1080],
    [1280, 800, (800 * 0.62) / 1350],
    [100, 2000, 200 / 1080],
    [2000, 3000, 460 / 1080],
  ])('a screen of %d × %d scales by %f', (w, h, s) => {
    expect(previewScale(w, h)).toBeCloseTo(s, 6);
  });
});

describe('ClosingPoster', () => {
  it('shows the month, its four figures and the top entries, without incomes, debts or comparison', () => {
    const el = poster();
    expect(el.style.width).toBe('1080px');
    expect(el.style.height).toBe('1350px');
    const text = el.textContent ?? '';
    for (const part of [
      'Streaming Lima',
      'Cierre de marzo 2025',
      'VendidoS/ 128',
      'GananciaS/ 80',
      'Ventas4',
      'Ticket promedioS/ 26.88',
      'Lo más vendido',
      'Netflix3 ventas',
      'Spotify1 venta',
      'Hecho con Kovalo',
    ]) {
      expect(text).toContain(part);
    }
    // Both figures are set in the fixture, 20 and 30, so their absence is a real check.
    expect(text).not.toContain('Otros ingresos');
    expect(text).not.toContain('Te deben');
  });

  it('a blank name reads "Mi negocio"; no top entries show a dash; another brand drops the credit', () => {
    const text = poster({ businessName: '  ', top: [], isDefaultBrand: false }).textContent ?? '';
    expect(text).toContain('Mi negocio');
    expect(text).toContain('—');
    expect(text).not.toContain('Hecho con Kovalo');
  });

  it.each([
    ['a PNG', PNG, 1],
    ['text that is not base64', 'no es base64!', 0],
    ['no logo', '', 0],
  ])('the logo of %s', (_label, logoBase64, images) => {
    // The list is empty so that no service logo can add an img to the count.
    const el = poster({ logoBase64, top: [] });
    expect(el.querySelectorAll('img').length).toBe(images);
  });
});
