// What the sign-in screen needs of the platform sign-in services. Each
// platform file (native, web, Node) answers these shapes.

/** Where the screen runs, as far as platform sign-in cares. */
export type SignInPlatform = 'android' | 'ios' | 'other';

export interface GoogleAccount {
  id: string | null;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  /** The ID token Google signed for this sign-in; the backend verifies it. */
  idToken: string | null;
}

export interface GoogleSignInHandle {
  /** The chosen account; null when the user cancelled. Rejects on any other failure. */
  signIn(): Promise<GoogleAccount | null>;
  /** Hears every change of the current account (an account, or nothing). */
  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void;
  /** Drops the platform's Google session and the app's access to the account. */
  disconnect(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  message: string;
  /** The access token of a successful login; the backend verifies it. */
  accessToken: string | null;
}

export interface FacebookSignIn {
  currentAccessToken(): Promise<string | null>;
  logOut(): Promise<void>;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** The profile of the current login with the given fields, as the Graph API answers it. */
  profile(fields: string): Promise<unknown>;
}

export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** The identity token Apple signed; the backend verifies it. */
  identityToken: string | null;
}

export interface AppleSignInOptions {
  scopes: ('email' | 'fullName')[];
  /** Web-authentication options, for platforms that run Apple's web flow. */
  serviceId: string;
  redirectUrl: string;
}

export interface AppleSignIn {
  /** Rejects on failure, the user's cancel included. */
  signIn(options: AppleSignInOptions): Promise<AppleCredential>;
}

export const GOOGLE_SCOPES = ['email', 'https://www.googleapis.com/auth/userinfo.profile'];
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
export const FACEBOOK_PROFILE_FIELDS = 'name,email,picture.width(200)';
