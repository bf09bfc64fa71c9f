/*
 * Exercises `AuthService` against a test backend, checking its results together with the tenant
 * documents and brand state it leaves behind. Each case starts signed in but without a tenant
 * document; cases about being signed out sign out first. Failures and races are made by deriving
 * an object from the real sign-in service or store, replacing one method and installing it with
 * `setBackend`. This works because the service looks up its backend on each use instead of keeping
 * a reference.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { setBackend } from '../platform/backend';
import type { CloudStore } from '../platform/store/types';
import { AuthService, authService } from './auth_service';
import { Brand, BrandService } from './brand_service';
import { startTestWorld, type TestWorld } from '../testing/store_support';

let w: TestWorld;
beforeEach(async () => {
  w = await startTestWorld({ tenant: false });
});
afterEach(() => {
  // The brand is static state that outlives a test, so a brand set by the logout case has to be
  // cleared here.
  BrandService.reset();
  w.close();
});

const tenantDoc = async () => (await w.priv.store.getDoc(`tenants/${w.uid}`)).data();

describe('sign-in', () => {
  it('signs in with the e-mail trimmed and the password as typed', async () => {
    await w.backend.auth.signOut();
    expect(authService()).toBe(authService());
    const auth = authService();
    // The leading space belongs to the password and makes it a wrong one, while the spaces around
    // the e-mail do no harm.
    await expect(auth.login('  ana@tienda.pe ', ' secreto123')).rejects.toMatchObject({ code: 'invalid-credential' });
    const cred = await auth.login('  ana@tienda.pe ', 'secreto123');
    expect(cred.user.uid).toBe(w.uid);
    expect(auth.currentUser?.uid).toBe(w.uid);
  });

  it('register creates the account, names it and writes the tenant document with trimmed values', async () => {
    await w.backend.auth.signOut();
    const cred = await new AuthService().register('  Mi Tienda ', ' beto@tienda.pe ', 'clave123', ' 987 654 321 ');
    expect(cred.user.email).toBe('beto@tienda.pe');
    expect(w.backend.auth.currentUser?.displayName).toBe('Mi Tienda');
    const doc = (await w.priv.store.getDoc(`tenants/${cred.user.uid}`)).data()!;
    // Pins the exact fields and their order, so a field added to the creation map shows up here.
    // The phone below loses its outer spaces but keeps the inner ones.
    expect(Object.keys(doc)).toEqual(['businessName', 'email', 'phone', 'isAdmin', 'waTemplate', 'createdAt']);
    expect(doc).toMatchObject({ businessName: 'Mi Tienda', email: 'beto@tienda.pe', phone: '987 654 321', isAdmin: false, waTemplate: '' });
    // Fails while creating the account, before any tenant document is written.
    await expect(new AuthService().register('Otra', 'beto@tienda.pe', 'clave123', '')).rejects.toMatchObject({ code: 'email-already-in-use' });
  });

  it('logout resets the brand only after the sign-out completed', async () => {
    BrandService.adminWhatsapp = '51911122233';
    // A brand that is not the default makes the reset visible.
    BrandService.current.next(new Brand({ name: 'Otra', logoBase64: '', brandColor: 0, whatsapp: '', isDefault: false }));
    await new AuthService().logout();
    expect(w.backend.auth.currentUser).toBeNull();
    expect(BrandService.current.value.isDefault).toBe(true);

    BrandService.current.next(new Brand({ name: 'Otra', logoBase64: '', brandColor: 0, whatsapp: '', isDefault: false }));
    // Inherits everything from the real sign-in service except `signOut`, which is replaced on the
    // new object only.
    const failing = Object.create(w.backend.auth) as typeof w.backend.auth;
    failing.signOut = () => Promise.reject(new Error('sin red'));
    setBackend({ store: w.backend.store, auth: failing });
    await expect(new AuthService().logout()).rejects.toThrow('sin red');
    // `logout` awaits the sign-out first, so its rejection skips the reset and the brand set above
    // is still there.
    expect(BrandService.current.value.name).toBe('Otra');
  });
});

describe('the tenant document', () => {
  it('watchCurrentTenant signed out yields one none and completes', async () => {
    await w.backend.auth.signOut();
    // `toArray` emits only on completion, so this proves both the single null and the end of the
    // stream.
    await expect(firstValueFrom(new AuthService().watchCurrentTenant().pipe(toArray()))).resolves.toEqual([null]);
  });

  it('follows the document: none while missing, the tenant, none again once deleted', async () => {
    const seen: (string | null)[] = [];
    const sub = new AuthService().watchCurrentTenant().subscribe((t) => seen.push(t ? t.businessName : null));
    // Waiting for the first null matters: if the document were written earlier, the first snapshot
    // could already contain it.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await w.priv.store.set(`tenants/${w.uid}`, { businessName: 'Tienda' });
    await vi.waitFor(() => expect(seen).toEqual([null, 'Tienda']));
    await w.priv.store.delete(`tenants/${w.uid}`);
    await vi.waitFor(() => expect(seen).toEqual([null, 'Tienda', null]));
    sub.unsubscribe();
  });

  it('ensureTenantDoc without a user gives false and reads nothing', async () => {
    await w.backend.auth.signOut();
    const store = Object.create(w.backend.store) as CloudStore;
    // The wrapped method still works, so a read would be recorded rather than break the test.
    store.getDoc = vi.fn(store.getDoc.bind(store));
    setBackend({ store, auth: w.backend.auth });
    await expect(new AuthService().ensureTenantDoc()).resolves.toBe(false);
    expect(store.getDoc).not.toHaveBeenCalled();
  });

  it('ensureTenantDoc repairs a missing document with the local part of the e-mail, and leaves an existing one', async () => {
    await expect(new AuthService().ensureTenantDoc()).resolves.toBe(true);
    expect(await tenantDoc()).toMatchObject({ businessName: 'ana', email: 'ana@tienda.pe', phone: '', isAdmin: false, waTemplate: '' });
    await w.priv.store.update(`tenants/${w.uid}`, { businessName: 'Cambiado' });
    await expect(new AuthService().ensureTenantDoc()).resolves.toBe(true);
    expect(await tenantDoc()).toMatchObject({ businessName: 'Cambiado' });
  });

  it('ensureTenantDoc prefers the display name, or the profile typed at sign-up', async () => {
    await w.backend.auth.updateDisplayName('  Ana Store ');
    await new AuthService().ensureTenantDoc();
    expect(await tenantDoc()).toMatchObject({ businessName: 'Ana Store' });
    // The document must go first, since an existing one makes `ensureTenantDoc` return before it
    // looks at the profile.
    await w.priv.store.delete(`tenants/${w.uid}`);
    await new AuthService().ensureTenantDoc({ businessName: ' Tienda Ana ', phone: ' 999 ' });
    expect(await tenantDoc()).toMatchObject({ businessName: 'Tienda Ana', phone: '999' });
  });

  it('ensureTenantDoc never overwrites a document that appeared after its read', async () => {
    const store = Object.create(w.backend.store) as CloudStore;
    // Returns a snapshot that says missing although the document exists by then. The following
    // create is refused with `already-exists`, which `ensureTenantDoc` turns into true.
    store.getDoc = async (path, options) => {
      const snap = await w.backend.store.getDoc(path, options);
      // Another device creates the document right after this read.
      await w.priv.store.set(`tenants/${w.uid}`, { businessName: 'De otro equipo', isAdmin: false });
      return snap;
    };
    setBackend({ store, auth: w.backend.auth });
    await expect(new AuthService().ensureTenantDoc()).resolves.toBe(true);
    // An exact match: a merge would have added fields such as `email` or `phone`.
    expect(await tenantDoc()).toEqual({ businessName: 'De otro equipo', isAdmin: false });
  });

  it('ensureTenantDoc passes a store failure to its caller', async () => {
    const store = Object.create(w.backend.store) as CloudStore;
    // The read happens outside the try block around the create, so its error reaches the caller
    // unchanged.
    store.getDoc = () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' }));
    setBackend({ store, auth: w.backend.auth });
    await expect(new AuthService().ensureTenantDoc()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
