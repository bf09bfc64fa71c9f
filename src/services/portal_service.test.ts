/*
 * Sends portal links against the store of a test world and reads back what each attempt left
 * behind: the token on the sale, the portal document, the URLs handed to the opener and the texts
 * shown. The variables below are shared by the cases and set anew before each one; a case flips
 * `opens`, `shown` or the tap's failure hooks to choose which branch the sending takes. The sync's
 * static state is reset on both sides of a case, so recorded digests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sale } from '../models/sale';
import { Tenant } from '../models/tenant';
import { memoryDeviceStore, setDeviceStore } from '../platform/device_store';
import { Timestamp } from '../platform/store/types';
import { setUrlOpener } from '../platform/url';
import { webUrlOpener } from '../platform/url/web_url';
import { portalPaths, tapPortals, type PortalTap } from '../testing/portal_support';
import { makeSale, startTestWorld, type TestWorld } from '../testing/store_support';
import { FirestoreService } from './firestore_service';
import { TOKEN_ALPHABET } from './portal_content';
import { LINK_FAILED, linkNotOpened, NO_CLIENT_PHONE, PortalService, type SnackContext } from './portal_service';
import { PortalSync } from './portal_sync';
import { StoreService } from './store_service';
import { settings } from '../platform/settings';

let world: TestWorld;
let tap: PortalTap;
let opened: string[];
let opens: boolean;
let snacks: string[];
let shown: boolean;
const db = new FirestoreService();
/**
 * `shown` is read again at each call, so a case can change it after this object is made.
 */
const view: SnackContext = { shown: () => shown, snack: (t) => snacks.push(t) };

beforeEach(async () => {
  PortalSync.reset();
  setDeviceStore(memoryDeviceStore());
  world = await startTestWorld();
  tap = tapPortals(world);
  opened = [];
  opens = true;
  snacks = [];
  shown = true;
  setUrlOpener({
    openExternal: async (url) => {
      opened.push(url);
      return opens;
    },
  });
});

// The opener and the sync outlive a single case, so both are put back here.
afterEach(() => {
  setUrlOpener(webUrlOpener);
  PortalSync.reset();
  world.close();
});

const tenant = () => new Tenant({ ownerUid: world.uid, businessName: 'Tienda', yapePhone: '987 654 321' });

/**
 * The padded name checks that the greeting takes only the first word: '  Ana  Torres ' gives
 * 'Ana'. The copy carries the id the store assigned, since the sending addresses the sale's
 * document by it.
 */
async function stored(over: Parameters<typeof makeSale>[0] = {}): Promise<Sale> {
  const s = makeSale({ clientName: '  Ana  Torres ', clientPhone: '987 654 321', ...over });
  return s.copyWith({ id: await db.addSale(world.uid, s) });
}

/**
 * A missing document, a missing field and a value that is not text all read as '', meaning no
 * token.
 */
async function tokenOf(id: string): Promise<string> {
  const d = (await world.backend.store.getDoc(`tenants/${world.uid}/sales/${id}`)).data();
  return typeof d?.portalToken === 'string' ? d.portalToken : '';
}

describe('urlOf', () => {
  // A bare host gains https; an http host with a final slash comes out as https without the slash,
  // so the path does not start with two.
  it.each([
    ['https://kovalo.app', 'https://kovalo.app'],
    ['kovalo.app', 'https://kovalo.app'],
    ['http://tienda.pe/', 'https://tienda.pe'],
  ])('a web host set as %s: the portal link and the store link begin with %s', (host, base) => {
    // The settings object is shared by the whole module graph, hence the cast to write it and the
    // `finally` that restores it even when an expectation throws.
    const shared = settings as unknown as { publicWebHost: string };
    const was = shared.publicWebHost;
    shared.publicWebHost = host;
    try {
      expect(PortalService.urlOf('t0k3n')).toBe(`${base}/c/t0k3n`);
      expect(StoreService.urlOf('mi-tienda')).toBe(`${base}/t/mi-tienda`);
    } finally {
      shared.publicWebHost = was;
    }
  });
});

describe('sendLink', () => {
  it('makes a token, publishes the portal and opens the chat with the greeting and the link', async () => {
    const sale = await stored();
    PortalSync.bind(tenant());
    await PortalService.sendLink(view, tenant(), sale);
    const token = await tokenOf(sale.id);
    expect(token).toHaveLength(24);
    expect([...token].every((c) => TOKEN_ALPHABET.includes(c))).toBe(true);

    const doc = (await world.backend.store.getDoc(`portals/${token}`)).data() ?? {};
    // Comparing arrays also fixes the order of the keys, with `updatedAt` last.
    expect(Object.keys(doc)).toEqual(['ownerUid', 'clientName', 'title', 'combo', 'items', 'endDate', 'price', 'seller', 'updatedAt']);
    expect(doc.updatedAt).toBeInstanceOf(Timestamp);
    const { updatedAt: _u, ...content } = doc;
    expect(content).toEqual(PortalService.dataFor(tenant(), sale));
    expect(doc.clientName).toBe('Ana');

    const link = PortalService.urlOf(token);
    const text = `Hola Ana 👋 aquí puedes ver tu *Netflix* cuando quieras: tus datos de acceso, hasta cuándo es y renovar con Yape.\n\n${link}`;
    // The phone '987 654 321' loses its spaces and gains the prefix 51; the blank line and the
    // emoji travel percent-encoded.
    expect(opened).toEqual([`https://wa.me/51987654321?text=${encodeURIComponent(text)}`]);
    expect(snacks).toEqual([]);
    // Recorded, so the next pass does not write the same content again.
    expect(PortalSync._published.get(token)).toBe(PortalService._hash(PortalService.dataFor(tenant(), sale)));
  });

  it('a sale that has a token keeps it: sending again rewrites the same document', async () => {
    const sale = await stored();
    await PortalService.sendLink(view, tenant(), sale);
    const token = await tokenOf(sale.id);
    // The token is read from the sale passed in, not from the store, so the copy must carry it;
    // the original object would get a second token.
    await PortalService.sendLink(view, tenant(), sale.copyWith({ portalToken: token }));
    expect(await tokenOf(sale.id)).toBe(token);
    expect(portalPaths(tap.sets)).toEqual([`portals/${token}`, `portals/${token}`]);
    expect(opened).toHaveLength(2);
    expect(opened[1]).toBe(opened[0]);
  });

  it('without a client phone: says so and makes no token', async () => {
    // Three spaces trim to an empty phone, which is refused before a token is drawn.
    const sale = await stored({ clientPhone: '   ' });
    await PortalService.sendLink(view, tenant(), sale);
    expect(snacks).toEqual([NO_CLIENT_PHONE]);
    expect(await tokenOf(sale.id)).toBe('');
    expect(opened).toEqual([]);
  });

  it('a chat that does not open gives the link to copy', async () => {
    opens = false;
    const sale = await stored();
    await PortalService.sendLink(view, tenant(), sale);
    expect(snacks).toEqual([linkNotOpened(PortalService.urlOf(await tokenOf(sale.id)))]);
    expect(snacks[0]).toMatch(/^Link listo, pero no se pudo abrir WhatsApp\. Cópialo: https?:\/\/.+\/c\/[A-Za-z0-9]{24}$/);
  });

  it('a failed portal write: the token stays on the sale and the next pass publishes it', async () => {
    // Only portal writes fail: the token goes to the sale's own path by an update and still
    // succeeds.
    tap.failSet = (p) => p.startsWith('portals/');
    const sale = await stored();
    PortalSync.bind(tenant());
    await PortalService.sendLink(view, tenant(), sale);
    expect(snacks).toEqual([LINK_FAILED]);
    expect(opened).toEqual([]);
    const token = await tokenOf(sale.id);
    expect(token).toHaveLength(24);
    tap.failSet = () => false;
    // A pass can write only after the first sales list has arrived, so each round starts another
    // one, for at most 100 rounds 5 ms apart.
    for (let i = 0; i < 100 && !(await world.backend.store.getDoc(`portals/${token}`)).exists; i++) {
      PortalSync.bind(tenant());
      await PortalSync._sync();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect((await world.backend.store.getDoc(`portals/${token}`)).exists).toBe(true);
  });

  it('a failed token write: no portal, no chat', async () => {
    // No sale is stored under this id, so the token update is rejected and the sending ends before
    // the portal write.
    const ghost = (await stored()).copyWith({ id: 'no-existe' });
    await PortalService.sendLink(view, tenant(), ghost);
    expect(snacks).toEqual([LINK_FAILED]);
    expect(portalPaths(tap.sets)).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('shows nothing once the view is gone', async () => {
    shown = false;
    opens = false;
    // The first call ends at the missing phone and the second at the chat that does not open; both
    // would show a text if the view were still there.
    await PortalService.sendLink(view, tenant(), await stored({ clientPhone: '' }));
    await PortalService.sendLink(view, tenant(), await stored());
    expect(snacks).toEqual([]);
  });
});
