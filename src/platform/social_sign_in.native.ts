/*
 * Adapts the Google, Facebook and Apple sign-in libraries to the shapes the sign-in screen uses.
 * Missing fields are turned into null, and the libraries' different ways of reporting a cancel or
 * failure are mapped to the form each interface promises. Google reports a cancel as a null
 * account, Facebook as a status, and Apple as a rejection. Google handles also notify their own
 * subscribers when an account is chosen or dropped.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';
import { settings } from '../base/settings';
import type {
  AppleCredential,
  AppleSignIn,
  AppleSignInOptions,
  FacebookLoginResult,
  FacebookSignIn,
  GoogleAccount,
  GoogleSignInHandle,
  SignInPlatform,
} from './social_sign_in_types';

export function signInPlatform(): SignInPlatform {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
}

// The library keeps one platform client; each handle has its own listeners,
// so an old screen's subscription never hears a later sign-in.
class NativeGoogleSignIn implements GoogleSignInHandle {
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();

  constructor(scopes: string[]) {
    // These settings go to the shared client, so creating another handle configures it again with
    // that handle's scopes.
    GoogleSignin.configure({
      scopes,
      webClientId: settings.googleWebClientId || undefined,
    });
  }

  private announce(account: GoogleAccount | null): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const l of [...this.listeners]) {
      try {
        l(account);
      } catch {
        // one listener's fault does not stop the others
      }
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    // This sits outside the try block, so missing or outdated Play services reject instead of
    // passing for a cancel.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      // A cancel can arrive as an error with this code or as a response whose type is not success;
      // both become null, and no listener is called.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    if (response.type !== 'success') return null;
    const u = response.data.user;
    const account: GoogleAccount = {
      id: u.id ?? null,
      email: u.email ?? null,
      displayName: u.name ?? null,
      photoUrl: u.photo ?? null,
      idToken: response.data.idToken ?? null,
    };
    // Listeners run before the promise resolves, so subscribers have seen the account by the time
    // the caller of signIn continues.
    this.announce(account);
    return account;
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async disconnect(): Promise<void> {
    await GoogleSignin.revokeAccess();
    await GoogleSignin.signOut();
    // Null is announced only after both calls above have succeeded; a rejection from either goes
    // to the caller and listeners hear nothing.
    this.announce(null);
  }
}

/** Google sign-in exists on Android only. */
export function createGoogleSignIn(scopes: string[]): GoogleSignInHandle | null {
  if (Platform.OS !== 'android') return null;
  return new NativeGoogleSignIn(scopes);
}

/**
 * Gives an empty text for values that carry no message, which lets callers supply their own
 * default with the || operator.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return '';
}

export const facebook: FacebookSignIn = {
  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? null;
  },
  async logOut() {
    LoginManager.logOut();
  },
  async logIn(permissions) {
    // The login runs in the web dialog, not the Facebook app.
    if (Platform.OS === 'android') LoginManager.setLoginBehavior('web_only');
    try {
      const result = await LoginManager.logInWithPermissions(permissions);
      if (result.isCancelled) return { status: 'cancelled', message: 'Facebook sign in cancelled', accessToken: null };
      // The login result holds no token, so it is read separately. It may be null even when the
      // status is success.
      const token = await AccessToken.getCurrentAccessToken();
      return { status: 'success', message: '', accessToken: token?.accessToken ?? null } satisfies FacebookLoginResult;
    } catch (error) {
      const message = textOf(error) || 'Facebook sign in failed';
      // The library has no separate outcome for an overlapping login, so the message text decides,
      // ignoring case: "Login In Progress" gives operationInProgress, other messages give failed.
      if (/in progress/i.test(message)) return { status: 'operationInProgress', message, accessToken: null };
      return { status: 'failed', message, accessToken: null };
    }
  },
  profile(fields) {
    return new Promise<unknown>((resolve, reject) => {
      // The Graph request reports through a callback, which settles the promise. A failure is
      // wrapped in an Error with a default message if the library gives no text.
      const request = new GraphRequest('/me', { parameters: { fields: { string: fields } } }, (error, result) => {
        if (error) reject(new Error(textOf(error.message) || 'Facebook profile request failed'));
        else resolve(result);
      });
      new GraphRequestManager().addRequest(request).start();
    });
  },
};

export const apple: AppleSignIn = {
  // The native sheet needs no web-authentication options; they serve the web flow elsewhere.
  async signIn(options: AppleSignInOptions): Promise<AppleCredential> {
    // Any scope other than 'email' maps to the full name; the option type allows just these two
    // values.
    const scopes = options.scopes.map((s) =>
      s === 'email' ? AppleAuthentication.AppleAuthenticationScope.EMAIL : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    );
    // A cancel rejects here and passes through unchanged, as the interface promises. Apple
    // supplies name and email only at the first authorization, so later sign-ins usually leave
    // them null.
    const c = await AppleAuthentication.signInAsync({ requestedScopes: scopes });
    return {
      userIdentifier: c.user ?? null,
      givenName: c.fullName?.givenName ?? null,
      familyName: c.fullName?.familyName ?? null,
      email: c.email ?? null,
      identityToken: c.identityToken ?? null,
    };
  },
};
