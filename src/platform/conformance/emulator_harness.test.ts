/*
 * Checks the emulator harness without a running emulator. Plain values are encoded to the REST
 * form and decoded back, and addresses are read from environment objects passed in as arguments.
 * The writer tests replace the global fetch, let a store method build its commit request, then
 * compare the recorded URL and JSON body with the expected ones. Since that replacement is global,
 * each of these tests has to restore it before it ends.
 */
import { Timestamp, arrayUnion, serverTimestamp } from '../store/types';
import { EmulatorAdminStore, decodeRestValue, emulatorAddressesFromEnv, encodeRestValue } from './emulator_harness';

describe('emulator REST values', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['null', null, { nullValue: null }],
    ['boolean', true, { booleanValue: true }],
    ['integer', 42, { integerValue: '42' }],
    ['double', 15.5, { doubleValue: 15.5 }],
    ['NaN', NaN, { doubleValue: 'NaN' }],
    ['infinity', -Infinity, { doubleValue: '-Infinity' }],
    ['text', 'Ñandú', { stringValue: 'Ñandú' }],
    ['timestamp', new Timestamp(1_700_000_000, 123_456_000), { timestampValue: '2023-11-14T22:13:20.123456000Z' }],
    ['array', [1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    ['map', { a: { b: 2 } }, { mapValue: { fields: { a: { mapValue: { fields: { b: { integerValue: '2' } } } } } } }],
  ])('%s goes out in the emulator form and comes back the same', (_name, value, rest) => {
    // Both directions are checked against the same literal, so matching mistakes in encoder and
    // decoder can't cancel out. Integers travel as strings because a 64-bit value can exceed what
    // a JSON number holds exactly in JavaScript.
    expect(encodeRestValue(value)).toEqual(rest);
    expect(decodeRestValue(rest)).toEqual(value);
  });

  it('reads the emulator timestamps with fewer digits', () => {
    // The fraction is padded on the right to nanoseconds: ".5" means 500,000,000, not 5. Date.UTC
    // counts months from 0 and returns milliseconds, hence the division.
    expect(decodeRestValue({ timestampValue: '2024-01-02T03:04:05.5Z' })).toEqual(new Timestamp(Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, 500_000_000));
    expect(decodeRestValue({ timestampValue: '2024-01-02T03:04:05Z' })).toEqual(new Timestamp(Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, 0));
    // An empty map or array may arrive without its inner "fields" or "values" key, and must still
    // decode to an empty container.
    expect(decodeRestValue({ mapValue: {} })).toEqual({});
    expect(decodeRestValue({ arrayValue: {} })).toEqual([]);
  });
});

describe('emulator addresses from the environment', () => {
  it('needs both emulators', () => {
    expect(emulatorAddressesFromEnv({})).toBeNull();
    expect(emulatorAddressesFromEnv({ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' })).toBeNull();
    expect(emulatorAddressesFromEnv({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })).toBeNull();
  });

  it('uses a demo project unless one is named', () => {
    const both = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    expect(emulatorAddressesFromEnv(both)).toEqual({ firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099', projectId: 'demo-kovalo' });
    expect(emulatorAddressesFromEnv({ ...both, GCLOUD_PROJECT: 'demo-otro' })?.projectId).toBe('demo-otro');
  });
});

describe('the privileged writer', () => {
  const addresses = { firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099', projectId: 'demo-kovalo' };

  function capture() {
    const calls: { url: string; method: string; body: unknown }[] = [];
    // The body is parsed back from JSON, so assertions see what would go over the wire.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      calls.push({ url: String(url), method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : undefined });
      return new Response('{}', { status: 200 });
    });
    return { calls, spy };
  }

  it('sends write markers as field transforms, nested ones by their field path', async () => {
    const { calls, spy } = capture();
    try {
      await new EmulatorAdminStore(addresses).set('config/app', {
        adminWhatsapp: '51999',
        createdAt: serverTimestamp(),
        meta: { 'seen-by': arrayUnion('a'), n: 1 },
      });
      expect(calls).toHaveLength(1);
      expect(calls[0]!.url).toBe('http://127.0.0.1:8080/v1/projects/demo-kovalo/databases/(default)/documents:commit');
      // Markers leave the plain fields: "createdAt" is absent there and "meta" keeps only "n". The
      // hyphen in "seen-by" makes backquotes necessary in its field path.
      expect(calls[0]!.body).toEqual({
        writes: [
          {
            update: {
              name: 'projects/demo-kovalo/databases/(default)/documents/config/app',
              fields: { adminWhatsapp: { stringValue: '51999' }, meta: { mapValue: { fields: { n: { integerValue: '1' } } } } },
            },
            updateTransforms: [
              { fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' },
              { fieldPath: 'meta.`seen-by`', appendMissingElements: { values: [{ stringValue: 'a' }] } },
            ],
          },
        ],
      });
    } finally {
      // Runs even when an assertion throws, otherwise later tests would keep the fake fetch.
      spy.mockRestore();
    }
  });

  it('updates only the given keys of an existing document', async () => {
    const { calls, spy } = capture();
    try {
      await new EmulatorAdminStore(addresses).update('tenants/u1', { isAdmin: true, stamp: serverTimestamp() });
      const write = (calls[0]!.body as { writes: Record<string, unknown>[] }).writes[0];
      // "stamp" stays out of the mask because Firestore deletes a masked field that has no value
      // in the update.
      expect(write!.updateMask).toEqual({ fieldPaths: ['isAdmin'] });
      // This precondition makes the commit fail on a missing document instead of creating it.
      expect(write!.currentDocument).toEqual({ exists: true });
      expect(write!.updateTransforms).toEqual([{ fieldPath: 'stamp', setToServerValue: 'REQUEST_TIME' }]);
    } finally {
      spy.mockRestore();
    }
  });
});
