import type { AppleSignIn, FacebookSignIn, GoogleSignInHandle, SignInPlatform } from './social_sign_in_types';

// A browser has none of the platform sign-in services: Google is offered
// where Apple is not and does nothing, Facebook and Apple say they are missing.

export function signInPlatform(): SignInPlatform {
  return 'other';
}

export function createGoogleSignIn(_scopes: string[]): GoogleSignInHandle | null {
  return null;
}

export const facebook: FacebookSignIn = {
  async currentAccessToken() {
    return null;
  },
  async logOut() {},
  async logIn() {
    return { status: 'failed', message: 'Facebook sign in is not available in the browser', accessToken: null };
  },
  async profile() {
    throw new Error('Facebook sign in is not available in the browser');
  },
};

export const apple: AppleSignIn = {
  async signIn() {
    throw new Error('Apple sign in is not available in the browser');
  },
};
