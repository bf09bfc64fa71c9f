// The business name and phone typed on the sign-up screen, kept for the rest of the
// process run by account, so that a tenant document created later (the fallback
// sign-in, the preparation screen's repair) still carries them.

export interface SignUpProfile {
  readonly businessName: string;
  readonly phone: string;
}

const profiles = new Map<string, SignUpProfile>();

export function rememberSignUpProfile(uid: string, profile: SignUpProfile): void {
  profiles.set(uid, { businessName: profile.businessName.trim(), phone: profile.phone.trim() });
}

/** What was typed at sign-up for this account in this run, if anything. */
export function signUpProfileFor(uid: string | null | undefined): SignUpProfile | undefined {
  return uid ? profiles.get(uid) : undefined;
}

export function forgetSignUpProfiles(): void {
  profiles.clear();
}
