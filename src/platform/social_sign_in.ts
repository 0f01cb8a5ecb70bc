/*
 * Answers sign-in calls from one shared, mutable object that tests fill in beforehand. Calls to
 * the three services are logged by name before the scripted answer runs, so failed attempts appear
 * in the log too. Scripts are looked up at call time, so a test can change an answer after the
 * code under test has obtained its handle. Since the state lives as long as the module, tests
 * sharing it need a reset between them.
 */
import type {
  AppleCredential,
  AppleSignIn,
  FacebookLoginResult,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignInHandle,
  SignInPlatform,
} from './social_sign_in_types';

// Node (tests): scripted stand-ins for the platform sign-in services, which
// cannot run outside a phone. Tests set the answers and read the calls.

type Script<T> = () => Promise<T>;

class FakeGoogle implements GoogleSignInHandle {
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();

  constructor(readonly scopes: string[]) {}

  async signIn(): Promise<GoogleAccount | null> {
    fakeSocial.calls.push('google.signIn');
    const account = await fakeSocial.google();
    // A null answer stands for a cancel and reaches no listener. The copy lets a listener
    // unsubscribe during the round.
    if (account) for (const l of [...this.listeners]) l(account);
    return account;
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async disconnect(): Promise<void> {
    fakeSocial.calls.push('google.disconnect');
  }
}

export const fakeSocial = {
  platform: 'ios' as SignInPlatform,
  calls: [] as string[],
  handles: [] as FakeGoogle[],
  google: (async () => null) as Script<GoogleAccount | null>,
  facebookToken: null as string | null,
  facebookLogin: (async () => ({ status: 'cancelled', message: 'User cancelled', accessToken: null })) as Script<FacebookLoginResult>,
  facebookProfile: (async () => ({})) as Script<unknown>,
  facebookFailure: null as Error | null,
  apple: (async () => {
    // Rejecting by default mirrors the Apple interface, where a cancel is a rejection and not a
    // null result.
    throw new Error('cancelled');
  }) as Script<AppleCredential>,
  appleOptions: [] as unknown[],
  reset(): void {
    this.platform = 'ios';
    // Fresh arrays are assigned instead of emptying the old ones, so a reference taken before the
    // reset keeps its earlier entries.
    this.calls = [];
    this.handles = [];
    this.google = async () => null;
    this.facebookToken = null;
    this.facebookLogin = async () => ({ status: 'cancelled', message: 'User cancelled', accessToken: null });
    this.facebookProfile = async () => ({});
    this.facebookFailure = null;
    this.apple = async () => {
      throw new Error('cancelled');
    };
    this.appleOptions = [];
  },
};

export function signInPlatform(): SignInPlatform {
  return fakeSocial.platform;
}

export function createGoogleSignIn(scopes: string[]): GoogleSignInHandle | null {
  // The default platform is ios, so tests of Google sign-in must set android first; otherwise they
  // get null and handles stays empty.
  if (fakeSocial.platform !== 'android') return null;
  const handle = new FakeGoogle(scopes);
  fakeSocial.handles.push(handle);
  return handle;
}

export const facebook: FacebookSignIn = {
  async currentAccessToken() {
    fakeSocial.calls.push('facebook.currentAccessToken');
    // The scripted failure affects this lookup only; login and profile fail through their own
    // scripts.
    if (fakeSocial.facebookFailure) throw fakeSocial.facebookFailure;
    return fakeSocial.facebookToken;
  },
  async logOut() {
    fakeSocial.calls.push('facebook.logOut');
    fakeSocial.facebookToken = null;
  },
  async logIn(permissions) {
    fakeSocial.calls.push(`facebook.logIn ${permissions.join(',')}`);
    // The login result does not update facebookToken. A test that expects currentAccessToken to
    // return the new token must set it as well.
    return fakeSocial.facebookLogin();
  },
  async profile(fields) {
    fakeSocial.calls.push(`facebook.profile ${fields}`);
    return fakeSocial.facebookProfile();
  },
};

export const apple: AppleSignIn = {
  async signIn(options) {
    fakeSocial.calls.push('apple.signIn');
    fakeSocial.appleOptions.push(options);
    return fakeSocial.apple();
  },
};
