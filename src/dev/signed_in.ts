// The signed-in reseller, read when a hook is called: the hooks are installed at start,
// before anyone signs in.
import { authPort } from '../platform/backend';

/** The signed-in user's uid; fails when nobody is signed in. */
export function signedInUid(): string {
  const uid = authPort().currentUser?.uid;
  if (!uid) throw new Error('Nadie ha iniciado sesión.');
  return uid;
}
