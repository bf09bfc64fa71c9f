/*
 * Runs the whole collection flow against a per-test backend, with the real sheet and dialogs
 * mounted through `OverlayHost`. Each test stores or builds sales, starts the run without waiting
 * for its end, answers the overlays by clicking, and then awaits the run's promise before checking
 * the stored sales and the snack bar texts. The URL opener, the snack list and the `shown` flag
 * are module variables that `beforeEach` resets, so the closures reading them see the current
 * test's values. Dates are computed from the current day, because the run sorts sales by how their
 * end date relates to now.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { snackMessages } from '../../core/widgets/snack';
import { Sale } from '../../models/sale';
import { Tenant } from '../../models/tenant';
import { setUrlOpener, type UrlOpenerPort } from '../../platform/url';
import { webUrlOpener } from '../../platform/url/web_url';
import { FirestoreService } from '../../services/firestore_service';
import { addMonths } from '../../utils/date_utils';
import { startInAct, worldPerTest } from '../../testing/screen_support';
import { makeSale } from '../../testing/store_support';
import { NOBODY_TO_COLLECT, runCollectToday } from './collect_today';

class RecordingOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    // The URL is recorded before the outcome is decided, so a refused chat still counts in
    // `opened`. Refusal is tied to one number, which lets a test choose the failing sale by giving
    // it the phone 911111111.
    this.opened.push(url);
    return !url.includes('51911111111');
  }
}

const world = worldPerTest();
let opener: RecordingOpener;
let snacks: string[] = [];
let shown = true;
const db = new FirestoreService();
// One subscription serves the whole module. It reads the variable `snacks` at each message, so
// replacing the array in `beforeEach` is enough to start a test with an empty list.
snackMessages.subscribe((m) => {
  if (m) snacks.push(m.text);
});

beforeEach(() => {
  opener = new RecordingOpener();
  setUrlOpener(opener);
  snacks = [];
  shown = true;
  render(<OverlayHost />);
});

// Puts the web opener back so the recorder of a finished test doesn't stay installed.
afterEach(() => {
  setUrlOpener(webUrlOpener);
});

/**
 * Built from local calendar parts, so the result stays on the current day whatever time the test
 * runs.
 */
const today = (hour = 20) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0);
};
/**
 * `setDate` accepts a day below 1 and rolls into the previous month: on the 3rd, `daysAgo(8)` sets
 * day -5 and still lands eight days back.
 */
const daysAgo = (n: number) => {
  const d = today(12);
  d.setDate(d.getDate() - n);
  return d;
};

/**
 * Returns the copy carrying the id given by the store. The run looks a sale up in the live list by
 * that id, and `stored` reads by it.
 */
async function addSale(over: Parameters<typeof makeSale>[0]): Promise<Sale> {
  const s = makeSale(over);
  return s.copyWith({ id: await db.addSale(world.uid, s) });
}

async function stored(id: string): Promise<Sale | undefined> {
  // Read inside act: what the flow left on screen goes on sliding meanwhile.
  const snap = await act(() => world.backend.store.getDoc(`tenants/${world.uid}/sales/${id}`));
  // A missing document gives undefined, which is how the deletion test tells that the sale was not
  // written back.
  return snap.exists ? Sale.fromMap(id, snap.data() ?? {}) : undefined;
}

/** Resolves on the next history traversal. */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/**
 * `shown` is wrapped in a function so that a test can change the flag in the middle of a run.
 */
const start = (sales: Sale[]) => startInAct(() => runCollectToday({ shown: () => shown }, new Tenant({ ownerUid: world.uid, waTemplate: '' }), sales));
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('runCollectToday', () => {
  it('nobody collectable: the snack bar and nothing else', async () => {
    // The first sale ended eight days ago, too early for the overdue group, and the second is due
    // today but has no phone. Both groups are therefore empty and no sheet opens.
    await start([makeSale({ endDate: daysAgo(8) }), makeSale({ clientPhone: '', endDate: today() })]);
    expect(snacks).toEqual([NOBODY_TO_COLLECT]);
    expect(opener.opened).toHaveLength(0);
  });

  it('offers the groups with counts and totals; renewals are recorded and summed', async () => {
    const a = await addSale({ clientName: 'Ana', salePrice: 15, endDate: today() });
    const b = await addSale({ clientName: 'Beto', clientPhone: '911111111', salePrice: 20, endDate: daysAgo(1) });
    const c = await addSale({ clientName: 'Carla', salePrice: 30, endDate: daysAgo(6) });
    const done = start([a, b, c]);
    expect(await screen.findByText('¿A quiénes cobramos?')).toBeInTheDocument();
    expect(screen.getByText('Vencen hoy (1)')).toBeInTheDocument();
    expect(screen.getByText('Vencidas esta semana (2)')).toBeInTheDocument();
    // The overdue row adds Beto's 20 and Carla's 30. Ana's 15 belongs to the row of those due
    // today.
    expect(screen.getByText('S/ 50')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Todas (3)'));

    expect(await screen.findByText('1 de 3')).toBeInTheDocument();
    expect(screen.getByText('Netflix · S/ 15.00')).toBeInTheDocument();
    expect(opener.opened).toHaveLength(1);
    click('Renovó +1 mes');
    expect(await screen.findByText('2 de 3')).toBeInTheDocument();
    // Beto's number is the one the opener refuses. The dialog reports it but keeps its answers, so
    // the renewal can still be recorded.
    expect(screen.getByText('No se pudo abrir WhatsApp con este número.')).toBeInTheDocument();
    click('Renovó +1 mes');
    // The last sale gets the same three answers.
    expect(await screen.findByText('3 de 3')).toBeInTheDocument();
    // Three attempts, Beto's refused one included.
    expect(opener.opened).toHaveLength(3);
    click('No renovó');
    await act(() => done);

    expect((await stored(a.id))?.renewals).toHaveLength(1);
    expect((await stored(b.id))?.renewals).toHaveLength(1);
    expect((await stored(c.id))?.renewals).toHaveLength(0);
    // Ana's 15 plus Beto's 20 make 35, shown without decimals because the sum is whole. Carla
    // answered no, so her 30 is left out.
    expect(snacks.at(-1)).toBe('2 renovaron · S/ 35 cobrados 💰');
  });

  it('the back action skips a sale; "Terminar" ends without a summary when nothing was renewed', async () => {
    const a = await addSale({ clientName: 'Ana', endDate: today() });
    const b = await addSale({ clientName: 'Beto', endDate: today(9) });
    const done = start([a, b]);
    const choice = await screen.findByText('Vencen hoy (2)');
    // Closing the sheet steps the history back over its entry; a back pressed before that
    // step lands falls on the same entry and is lost, so it waits for it as a person would.
    const sheetStepped = nextPopState();
    fireEvent.click(choice);
    // With one group filled, the combined choice would repeat it, so it isn't offered.
    expect(screen.queryByText(/^Todas/)).toBeNull();
    await act(() => sheetStepped);
    await screen.findByText('1 de 2');
    // Going back closes the dialog without an answer, and the run moves on to the next sale
    // instead of ending.
    act(() => window.history.back());
    expect(await screen.findByText('2 de 2')).toBeInTheDocument();
    click('Terminar');
    await act(() => done);
    expect(snacks).toEqual([]);
  });

  it('renews the sale as the live list holds it: a renewal made elsewhere meanwhile is not redone from old dates', async () => {
    const a = await addSale({ clientName: 'Ana', endDate: today() });
    const done = start([a]);
    fireEvent.click(await screen.findByText('Vencen hoy (1)'));
    await screen.findByText('1 de 1');
    // Elsewhere, while the dialog is open: the sale is renewed once.
    const elsewhere = await db.renewSale(world.uid, a);
    await waitFor(async () => expect((await stored(a.id))?.endDate).toEqual(elsewhere));
    // Gives the live list time to reach the run. Without the pause the click could come first and
    // the renewal would start from the older copy.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    click('Renovó +1 mes');
    await act(() => done);
    const after = await stored(a.id);
    expect(after?.renewals).toHaveLength(2);
    // The second month is added to the end date set elsewhere: if that was 10 April, the sale must
    // now end on 10 May. Starting from the copy passed to the run would lose a month.
    expect(after?.endDate).toEqual(addMonths(elsewhere, 1));
    // Counts the run's own renewal, not the one made elsewhere.
    expect(snacks.at(-1)).toBe('1 renovaron · S/ 10 cobrados 💰');
  });

  it('a sale deleted during the run cannot be renewed and is not counted', async () => {
    const a = await addSale({ clientName: 'Ana', endDate: today() });
    const done = start([a]);
    fireEvent.click(await screen.findByText('Vencen hoy (1)'));
    await screen.findByText('1 de 1');
    await db.deleteSale(world.uid, a.id);
    // The run must have received the list without this sale before the click, so that its lookup
    // by id finds nothing and the renewal is refused.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    click('Renovó +1 mes');
    await act(() => done);
    expect(await stored(a.id)).toBeUndefined();
    // Comparing the whole list also proves that no summary followed the error.
    expect(snacks).toEqual(['No se pudo renovar a Ana. Revisa tu internet.']);
  });

  it('a caller gone after a chat ends the run without a dialog or summary', async () => {
    const a = await addSale({ endDate: today() });
    const done = start([a]);
    fireEvent.click(await screen.findByText('Vencen hoy (1)'));
    // Set in the same tick as the pick, before the awaiting run can resume, so its check right
    // after the sheet already sees false and it returns.
    shown = false;
    await act(() => done);
    expect(screen.queryByText('1 de 1')).toBeNull();
    expect(snacks).toEqual([]);
  });
});
