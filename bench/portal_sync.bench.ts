// A portal synchronisation pass over 2,000 sales whose portals have not changed, with a
// logo and a payment QR of 307,200 characters each, beside building the same 2,000 item
// lists alone. Also prints what `_published` holds after the pass.
import { bench, describe } from 'vitest';
import { Sale } from '../src/models/sale';
import { Tenant } from '../src/models/tenant';
import { portalItems } from '../src/services/portal_content';
import { PortalService } from '../src/services/portal_service';
import { PortalSync } from '../src/services/portal_sync';

const SALES = 2000;
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 4, 1);
const PLATFORMS = ['Netflix', 'Disney+ Premium', 'Prime Video', 'Spotify', 'HBO Max'];

const tenant = new Tenant({
  ownerUid: 'bench-owner',
  businessName: 'Stream Perú',
  phone: '987 111 222',
  logoBase64: 'L'.repeat(307_200),
  yapeQrBase64: 'Q'.repeat(307_200),
  yapePhone: '987 654 321',
  yapeHolder: 'Ana Torres',
  brandColor: 0xff2f6fed,
});

const sales: Sale[] = Array.from({ length: SALES }, (_, i) => {
  const combo = i % 4 === 0;
  const slots = ['Netflix', 'Netflix #2', 'Spotify'];
  return Sale.draft({
    id: `s${i}`,
    clientName: `Cliente ${i} Pérez`,
    clientPhone: `9${String(10_000_000 + i).slice(-8)}`,
    platform: combo ? 'Combo' : (PLATFORMS[i % PLATFORMS.length] ?? ''),
    saleType: combo ? 'combo' : i % 3 === 0 ? 'completa' : 'perfil',
    comboServices: combo ? slots : [],
    comboAccounts: combo ? new Map(slots.map((s, k) => [s, { email: `c${i}-${k}@correo.test`, password: `clave${k}`, profile: `Perfil ${k + 1}` }])) : new Map(),
    accountEmail: `cuenta${i % 97}@correo.test`,
    accountPassword: `clave${i % 13}`,
    profileInfo: `Perfil ${(i % 5) + 1} - PIN ${1000 + i}`,
    salePrice: 15 + (i % 3) * 5,
    endDate: new Date(NOW + (i % 60) * DAY),
    portalToken: PortalService.newToken(),
  });
});

// Bound without a store: the lists are handed in directly; the first one only records.
PortalSync.bind(tenant);
await PortalSync._receive(sales);

const held = [...PortalSync._published].reduce((n, [k, v]) => n + k.length + v.length, 0);
console.log(
  `_published: ${PortalSync._published.size} tokens, ${held} characters (about ${Math.round((held * 2 + PortalSync._published.size * 80) / 1024)} KB with the map's entries)`,
);

// The same sales as a list the store would deliver after an edit elsewhere: new objects, equal values.
const again: Sale[] = sales.map((s) => Sale.fromMap(s.id, { ...s.toMap(), portalToken: s.portalToken }));
let flip = false;
let sink = 0;

describe('portal pass: 2,000 unchanged portals, logo and QR of 307,200 characters', () => {
  bench('raw item lists', () => {
    for (const s of sales) sink += portalItems(s).length;
  });

  bench('PortalSync pass', async () => {
    await PortalSync._sync();
  });

  bench('pass, new equal list', async () => {
    flip = !flip;
    await PortalSync._receive(flip ? again : sales);
  });
});

export { sink };
