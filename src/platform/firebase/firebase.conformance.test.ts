// @vitest-environment node
// The shared conformance suite against the Firestore and Auth emulators, when they run
// (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, e.g. 127.0.0.1:8080 and
// 127.0.0.1:9099): npm test and npm run test:cloud start both and set them. The node
// environment gives the SDK its own transports and a real fetch.
import { describeConformance } from '../conformance/conformance_suite';
import { createEmulatorHarness, emulatorAddressesFromEnv } from '../conformance/emulator_harness';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const addresses = emulatorAddressesFromEnv(env);

if (addresses) {
  describeConformance(`Firebase emulators (Firestore ${addresses.firestore}, Auth ${addresses.auth})`, () => createEmulatorHarness(addresses));
} else {
  describe.skip('backend conformance: Firebase, skipped: FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not set (npm test sets them where the Firestore emulator and Java are present)', () => {
    it('runs against the emulators', () => {});
  });
}
