// Helpers shared by the record tests.
import { RecordFormatError } from '../models/map_fields';

/** The key named by the RecordFormatError that `f` throws (fails the test when it does not throw one). */
export function failingKey(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    if (e instanceof RecordFormatError) {
      expect(e.message).toContain(`"${e.key}"`);
      return e.key;
    }
    throw e;
  }
  throw new Error('no RecordFormatError was thrown');
}
