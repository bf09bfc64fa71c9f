/*
 * Covers the Brand values, the clean-up of the operator number, and the BrandService listener on
 * `config/app`. BrandService is static, so its binding, number and current brand outlive a test
 * and are put back around each one. The listener tests write the document through `w.priv.store`
 * and wait for the number to arrive, since snapshots come asynchronously.
 */
import { Tenant } from '../models/tenant';
import { settings } from '../platform/settings';
import { Brand, BrandService, builtInOperatorNumber, operatorNumberOf } from './brand_service';
import { startTestWorld, useTappedStore, type TestWorld } from '../testing/store_support';

let w: TestWorld;
beforeEach(async () => {
  w = await startTestWorld();
  BrandService.reset();
  // `reset` stops the listener and clears the binding but keeps the last number, so the number is
  // put back by hand.
  BrandService.adminWhatsapp = settings.operatorWhatsapp;
});
afterEach(() => {
  // Stops the `config/app` listener before its world is closed.
  BrandService.reset();
  w.close();
});

/**
 * `bindTenant` does not read its argument, so a tenant with only an owner is enough.
 */
const tenant = () => new Tenant({ ownerUid: w.uid });

describe('Brand', () => {
  it.each([
    ['Kovalo', 'Kovalo'],
    ['  Mi Marca ', 'Mi Marca'],
    ['   ', 'la app'],
  ])('displayName of %j is %j', (name, shown) => {
    expect(new Brand({ name, logoBase64: '', brandColor: 0, whatsapp: '', isDefault: false }).displayName).toBe(shown);
  });

  it('the default brand carries the current operator number, built in from the settings', () => {
    // Other tests compare the raw setting with digits-only results, which works only while the
    // setting itself is plain digits.
    expect(settings.operatorWhatsapp).toMatch(/^\d{9,}$/);
    expect(Brand.defaults).toMatchObject({ name: 'Kovalo', logoBase64: '', brandColor: 0, whatsapp: settings.operatorWhatsapp, isDefault: true });
  });
});

describe('operatorNumberOf', () => {
  // The first row keeps 11 digits after losing the plus sign, the space and the hyphens.
  // "12345678" has 8, one short of the 9 required, so the built-in number takes its place.
  it.each<[unknown, string]>([
    ['+51 912-345-678', '51912345678'],
    [51987654321, '51987654321'],
    ['12345678', settings.operatorWhatsapp],
    ['', settings.operatorWhatsapp],
    [undefined, settings.operatorWhatsapp],
  ])('%j → %s', (value, number) => {
    expect(operatorNumberOf(value)).toBe(number);
  });

  it('the built-in number is used as digits only, however the setting is written', () => {
    // The cast only makes the shared settings object writable for the type checker. The `finally`
    // restores the value even when an expectation fails, or later tests would see the changed
    // number.
    const mutable = settings as { operatorWhatsapp: string };
    const saved = mutable.operatorWhatsapp;
    mutable.operatorWhatsapp = '+51 900-111-222';
    try {
      expect(builtInOperatorNumber()).toBe('51900111222');
      expect(operatorNumberOf('123')).toBe('51900111222');
    } finally {
      mutable.operatorWhatsapp = saved;
    }
  });
});

describe('BrandService', () => {
  it('follows config/app while bound, with one listener for many snapshots; a deleted document brings back the built-in number', async () => {
    const tap = useTappedStore(w);
    const watchDoc = vi.spyOn(w.backend.store, 'watchDoc');
    await w.priv.store.set('config/app', { adminWhatsapp: '+51 912 345 678' });
    BrandService.bindTenant(tenant());
    BrandService.bindTenant(tenant());
    // The second bind returns at the `bound` flag, which is what keeps repeated tenant snapshots
    // from opening more listeners.
    expect(watchDoc).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(BrandService.current.value.whatsapp).toBe('51912345678'));
    expect(BrandService.adminWhatsapp).toBe('51912345678');
    await w.priv.store.delete('config/app');
    // A missing document passes undefined to `operatorNumberOf`, which has no digits and so gives
    // the built-in number.
    await vi.waitFor(() => expect(BrandService.current.value.whatsapp).toBe(settings.operatorWhatsapp));
    expect(tap.queries).toEqual([]);
  });

  it('after a reset the number stays until the next snapshot; signing in again starts a new listener', async () => {
    const watchDoc = vi.spyOn(w.backend.store, 'watchDoc');
    await w.priv.store.set('config/app', { adminWhatsapp: 51911122233 });
    BrandService.bindTenant(tenant());
    await vi.waitFor(() => expect(BrandService.adminWhatsapp).toBe('51911122233'));
    BrandService.reset();
    await w.priv.store.set('config/app', { adminWhatsapp: '51900000000' });
    // Gives a listener that was still running time to deliver the new number; without the pause
    // the next check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(BrandService.adminWhatsapp).toBe('51911122233');
    BrandService.bindTenant(tenant());
    // `reset` cleared both the flag and the stop function, so this bind opens a second listener.
    expect(watchDoc).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(BrandService.current.value.whatsapp).toBe('51900000000'));
  });

  it('a brand that is not the default is not replaced by a number change', async () => {
    BrandService.bindTenant(tenant());
    const custom = new Brand({ name: 'Propia', logoBase64: '', brandColor: 0, whatsapp: '1', isDefault: false });
    BrandService.current.next(custom);
    await w.priv.store.set('config/app', { adminWhatsapp: '51955566677' });
    await vi.waitFor(() => expect(BrandService.adminWhatsapp).toBe('51955566677'));
    // The number changed but the same object is still published, because `onConfig` replaces the
    // brand only while the current one is the default.
    expect(BrandService.current.value).toBe(custom);
  });

  it('binding without a configured store or with a refused listener fails nobody', async () => {
    // Signed out, the listener may be refused. Whether `watchDoc` throws or calls its error
    // callback, BrandService swallows it and keeps the number it had.
    await w.backend.auth.signOut();
    expect(() => BrandService.bindTenant(tenant())).not.toThrow();
    await new Promise((r) => setTimeout(r, 20));
    expect(BrandService.adminWhatsapp).toBe(settings.operatorWhatsapp);
  });
});
