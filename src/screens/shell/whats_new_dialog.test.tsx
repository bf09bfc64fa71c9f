/*
 * Checks who sees the release notes and when the tenant document records them as handled. Each
 * test starts with the run flag cleared and an overlay host on screen, then calls `showIfNeeded`
 * with a tenant of a chosen age and a fixed `now`. The dialog is looked for on screen, and the
 * record is read back from the test world's store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { Tenant } from '../../models/tenant';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { WhatsNew, releaseNotes } from './whats_new_dialog';

const world = worldPerTest();
beforeEach(() => {
  WhatsNew.resetForTests();
  render(<OverlayHost />);
});

const now = new Date(2026, 5, 10, 12, 0);
/**
 * The moment `m` minutes before the fixed `now`, so an account's age is exact and independent of
 * the real clock.
 */
const minutes = (m: number) => new Date(now.getTime() - m * 60_000);
const tenantOf = (createdAt: Date, seenBuild = 0) => new Tenant({ ownerUid: world.uid, businessName: 'Tienda', createdAt, seenBuild });
// Read inside act: the dialog goes on sliding meanwhile.
const seenBuild = async () => (await act(() => world.priv.store.getDoc(`tenants/${world.uid}`))).data()?.seenBuild;

/**
 * `showIfNeeded` doesn't wait for its write, so a few short turns let it land before the store is
 * read.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

describe('release notes', () => {
  it('fourteen items', () => {
    expect(releaseNotes).toHaveLength(14);
    expect(releaseNotes[13]!.body).toBe('En una venta vencida toca ⋮ y verás “Eliminar (no renovó)” arriba del todo.');
  });

  it('an account 23 h 59 min old sees nothing, and the notes are handled', async () => {
    await WhatsNew.showIfNeeded(() => true, tenantOf(minutes(23 * 60 + 59)), now);
    expect(screen.queryByText('Novedades')).toBeNull();
    await settle();
    expect(await seenBuild()).toBe(40);
  });

  it('an account 24 h old sees the notes, then they are handled', async () => {
    // Not awaited here: the promise stays pending until the dialog closes, and the button that
    // closes it is clicked further down.
    const done = startInAct(() => WhatsNew.showIfNeeded(() => true, tenantOf(minutes(24 * 60)), now));
    expect(await screen.findByText('Novedades')).toBeInTheDocument();
    expect(screen.getByText('Versión 2.6.6')).toBeInTheDocument();
    expect(screen.getByText('Renovaciones bien contadas')).toBeInTheDocument();
    // Nothing is recorded while the notes are still open.
    expect(await seenBuild()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await act(() => done);
    await settle();
    expect(await seenBuild()).toBe(40);
  });

  it('a tenant that has seen this build: nothing shown, nothing written', async () => {
    await WhatsNew.showIfNeeded(() => true, tenantOf(minutes(7 * 24 * 60), 40), now);
    await settle();
    expect(screen.queryByText('Novedades')).toBeNull();
    expect(await seenBuild()).toBeUndefined();
  });

  it('once per process run, even for another reseller', async () => {
    // The ten-minute-old account sees nothing yet uses up the run, so the two-day-old one gets
    // nothing either.
    await WhatsNew.showIfNeeded(() => true, tenantOf(minutes(10)), now);
    await WhatsNew.showIfNeeded(() => true, tenantOf(minutes(48 * 60)), now);
    expect(screen.queryByText('Novedades')).toBeNull();
  });
});
