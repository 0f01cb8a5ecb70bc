/*
 * Signs users in, opens accounts and changes passwords, contact details and usernames in
 * ctx.data.users. Steps that need proof leave an entry in ctx.data.pendingCodes, which
 * authenticate uses up before it applies the change its mode stands for. A forgotten password
 * takes three calls in order: request-authentication stores a code, authenticate checks it and
 * notes the user in passwordResets, and change-password needs that note and removes it. An answer
 * with success 10 means a code is now expected; success 1 means the step is done.
 */
import type { BackendContext, EndpointAnswer, EndpointRequest, Handler } from '../server';
import { VERIFICATION_CODE, type SeedUser } from '../seed';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// The account protocol: sign-in, sign-up, social sign-in, verification codes,
// password changes and the username change, from the seeded users.

// Phone keys arrive as "+256-700000101" from sign-up or "+256700000101" typed.
function samePhone(a: string | null, b: string): boolean {
  if (!a) return false;
  // Removes spaces and hyphens but keeps the plus sign and country code, so "+256-700 000101"
  // equals "+256700000101" while "0700000101" does not.
  const digits = (s: string) => s.replace(/[\s-]/g, '');
  return digits(a) === digits(b);
}

/**
 * Finds an account by email, ignoring case, or by phone, ignoring separators. A blank key finds
 * nobody, and if several accounts matched, the first in the list would win.
 */
function byKey(ctx: BackendContext, key: string): SeedUser | undefined {
  const k = key.trim();
  if (k === '') return undefined;
  return ctx.data.users.find((u) => (u.email !== null && u.email.toLowerCase() === k.toLowerCase()) || samePhone(u.phone, k));
}

/**
 * Names each field to send instead of spreading the user, so the password and flags such as
 * `unverified` stay out of the answer. The token goes along because later requests have to present
 * it.
 */
function profile(u: SeedUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    firstname: u.firstname,
    lastname: u.lastname,
    email: u.email,
    phone: u.phone,
    country: u.country,
    sex: u.sex,
    dp: u.dp,
    business_profile_status: u.business_profile_status,
    currency: u.currency,
    bio: u.bio,
    dob: u.dob,
    token: u.token,
  };
}

/**
 * Replaces a waiting code of the same user and mode, so there is at most one for each pair, while
 * codes for other modes stay usable. Nothing is delivered anywhere; the code is the fixed
 * VERIFICATION_CODE. The key is stored too, because authenticate takes the new email or phone from
 * it.
 */
function sendCode(ctx: BackendContext, userID: string, key: string, mode: string): void {
  ctx.data.pendingCodes = ctx.data.pendingCodes.filter((c) => !(c.userID === userID && c.mode === mode));
  ctx.data.pendingCodes.push({ userID, key, mode, code: VERIFICATION_CODE });
}

function codeSent(userID: string, key: string): EndpointAnswer {
  return {
    json: {
      success: 10,
      title: 'Verify Account',
      message: `Enter the verification code we sent to ${key}`,
      userID,
    },
  };
}

/** Password sign-in: answers 10 for an account still to verify, flags expired and temporary passwords. */
const signIn: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { key = '', password = '' } = req.form;
  const user = byKey(ctx, key);
  if (!user) return refusal('Sign in Error!', 'No account matches that email or phone number.');
  if (user.password !== password) return refusal('Sign in Error!', 'Wrong email, phone number or password.');
  // Comes after the password check, so a wrong password does not create a new code.
  if (user.unverified) {
    sendCode(ctx, user.id, key, 'Sign Up');
    return codeSent(user.id, key);
  }
  // This answer holds the id but neither token nor profile. The client has to go through
  // change-password and sign in again to get them.
  if (user.passwordExpired || user.temporaryPassword) {
    return {
      json: {
        success: 1,
        title: 'Signed in',
        message: 'Please change your password.',
        id: user.id,
        password_expired: user.passwordExpired === true,
        reset_password: user.temporaryPassword ? 'true' : 'false',
      },
    };
  }
  return { json: { success: 1, title: 'Signed in', message: 'Welcome back!', reset_password: 'false', password_expired: false, ...profile(user) } };
};

/**
 * Gives one more than the highest numeric id, and at least 201: ids 101 and 102 lead to 201, ids
 * 101 and 205 to 206. Ids that are not numbers are filtered out, since a single NaN would make
 * Math.max return NaN.
 */
function nextUserId(ctx: BackendContext): string {
  const ids = ctx.data.users.map((u) => Number(u.id)).filter((n) => Number.isFinite(n));
  return String(Math.max(200, ...ids) + 1);
}

/**
 * The given fields are spread last, so they override the defaults. The user is stored at once,
 * which means callers must finish their checks before calling this.
 */
function newUser(ctx: BackendContext, fields: Partial<SeedUser>): SeedUser {
  const id = nextUserId(ctx);
  const user: SeedUser = {
    id,
    username: null,
    firstname: '',
    lastname: '',
    email: null,
    phone: null,
    country: '',
    sex: '',
    dp: '',
    business_profile_status: 'None',
    currency: 'USD',
    bio: null,
    dob: '',
    token: `tok-${id}-new`,
    password: '',
    notifications: 0,
    ...fields,
  };
  ctx.data.users.push(user);
  return user;
}

/** Opens an unverified account and sends its code. */
const signUp: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { firstname = '', lastname = '', phone = '', email = '', password = '' } = req.form;
  const key = phone !== '' ? phone : email;
  // Exactly one of phone and email must be given, so the key chosen above is the only contact the
  // new account has.
  if (firstname.trim() === '' || key === '' || (phone !== '' && email !== '')) {
    return refusal('Sign Up Error!', 'Give your first name and either a phone number or an email address.');
  }
  if (password.length < 8) return refusal('Sign Up Error!', 'Choose a password of at least 8 characters.');
  // Uses the same lookup as sign-in, so an email in other capitals or a phone with other spacing
  // counts as taken. It must run before newUser, or it would find the account just added.
  if (byKey(ctx, key)) return refusal('Sign Up Error!', `An account with ${key} already exists. Sign in instead.`);
  const user = newUser(ctx, {
    firstname,
    lastname,
    phone: phone !== '' ? phone.replace('-', '') : null,
    email: email !== '' ? email : null,
    password,
    unverified: true,
  });
  sendCode(ctx, user.id, key, 'Sign Up');
  return codeSent(user.id, key);
};

const AGENTS = ['Google', 'Facebook', 'Apple'];

/** What the fake providers sign: the stand-in checks it as a backend would check a provider's token. */
export function socialCredential(agent: string, socialId: string): string {
  // For agent Google and id 42 this gives "google-signed:42".
  return `${agent.toLowerCase()}-signed:${socialId}`;
}

const socialSignIn: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { social_id = '', social_agent = '', email = '', name = '', dp = '', social_token = '' } = req.form;
  if (!AGENTS.includes(social_agent)) return refusal('Sign in Error!', 'Unknown sign in provider.');
  if (social_token === '' || social_token !== socialCredential(social_agent, social_id)) {
    return refusal('Sign in Error!', `Your ${social_agent} sign in could not be verified.`);
  }
  // An email that is already known leads to the existing account, even one opened with a password.
  // Otherwise an account is created from the details in the request.
  let user = email !== '' ? byKey(ctx, email) : undefined;
  if (!user) {
    // The first word becomes the first name and the rest the last name: "Mary Ann Smith" gives
    // "Mary" and "Ann Smith". A blank name gives two empty strings.
    const [first, ...rest] = name.trim().split(/\s+/);
    user = newUser(ctx, { firstname: first ?? '', lastname: rest.join(' '), email: email || null, dp, password: '' });
  }
  if (user.passwordExpired || user.temporaryPassword) {
    return {
      json: {
        success: 1,
        title: 'Signed in',
        message: 'Please change your password.',
        id: user.id,
        password_expired: user.passwordExpired ? 'true' : 'false',
        reset_password: user.temporaryPassword ? 'true' : 'false',
      },
    };
  }
  // Clears the flag left by sign-up, so a later password sign-in no longer asks for a code.
  user.unverified = false;
  return { json: { success: 1, title: 'Signed in', message: 'Welcome!', ...profile(user) } };
};

/** Sends a code: to an account's key ("Forgot Password") or to a new address of the signed-in user. */
const requestAuthentication: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { key = '', mode = '' } = req.form;
  // Needs no session, since someone who forgot the password cannot sign in; the key alone names
  // the account.
  if (mode === 'Forgot Password') {
    const user = byKey(ctx, key);
    if (!user) return refusal('Reset Error!', 'No account matches that email or phone number.');
    sendCode(ctx, user.id, key, mode);
    return { json: { success: 10, title: 'Reset Password', message: `Enter the reset code we sent to ${key}`, userID: user.id } };
  }
  if (mode === 'Update Email' || mode === 'Update Phone') {
    const user = sessionUser(req, ctx);
    if (!user) return SESSION_EXPIRED;
    const owner = byKey(ctx, key);
    // Only another user's address is refused. The user's own current one passes, because byKey
    // then returns that same user.
    if (owner && owner.id !== user.id) return refusal('Update Error!', `${key} belongs to another account.`);
    sendCode(ctx, user.id, key, mode);
    return { json: { success: 10, title: 'Verification', message: `Enter the verification code we sent to ${key}`, userID: user.id } };
  }
  return refusal('Request Error!', 'Unknown verification mode.');
};

function wrongCode(): EndpointAnswer {
  return refusal('Verification Error!', 'The verification code is not correct.');
}

/** Checks a code; "key" is the account's sign-in key and matters only when no user is named. */
const authenticate: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { userID = '', key = '', mode = '', code = '' } = req.form;
  // An account can be named by id or by sign-in key. If the key matches nobody, the owner is
  // undefined, no pending code fits, and the request is refused.
  const ownerId = userID !== '' ? userID : byKey(ctx, key)?.id;
  const pending = ctx.data.pendingCodes.find((c) => c.userID === ownerId && c.mode === mode);
  if (!pending) return refusal('Verification Error!', 'There is no code waiting for this account. Ask for a new one.');
  if (pending.code !== code) return wrongCode();
  // A wrong code returned above and stays pending, so the user can try again. A correct one is
  // removed before the mode is handled, so it works once.
  ctx.data.pendingCodes = ctx.data.pendingCodes.filter((c) => c !== pending);
  const user = ctx.data.users.find((u) => u.id === pending.userID);
  if (!user) return wrongCode();
  switch (mode) {
    case 'Sign Up':
      user.unverified = false;
      return { json: { success: 1, title: 'Verified', message: 'Account verified. Sign in to continue.' } };
    case 'Forgot Password':
      // Notes that this user has passed the check; changePassword accepts the "Forgot Password"
      // mode only with this note.
      ctx.data.passwordResets.push(user.id);
      return { json: { success: 1, title: 'Reset Password', message: 'Enter a new password for your account.' } };
    case 'Update Email':
      // Takes the address stored with the code, not one named in this request, so the address that
      // changes the account is the one the code was issued for.
      user.email = pending.key;
      return { json: { success: 1, title: 'Email updated', message: 'Your email address has been updated.' } };
    case 'Update Phone':
      // Stored without the hyphen that follows the country code: "+256-700000101" becomes
      // "+256700000101".
      user.phone = pending.key.replace('-', '');
      return { json: { success: 1, title: 'Phone updated', message: 'Your phone number has been updated.' } };
    default:
      return refusal('Verification Error!', 'Unknown verification mode.');
  }
};

/**
 * Clears both flags whichever mode led here; if one stayed set, signIn would keep asking for a new
 * password and never return the profile.
 */
function passwordChanged(user: SeedUser, newPassword: string): EndpointAnswer {
  user.password = newPassword;
  user.passwordExpired = false;
  user.temporaryPassword = false;
  return { json: { success: 1, title: 'Password changed', message: 'Your password has been changed. Sign in with your new password.' } };
}

const changePassword: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const { userID = '', newPassword = '', mode = '' } = req.form;
  const user = ctx.data.users.find((u) => u.id === userID);
  if (newPassword.length < 8) return refusal('Password Error!', 'Choose a password of at least 8 characters.');
  // The mode decides what proof is needed: a session of the same user, a reset code already
  // passed, or a matching flag on the account.
  switch (mode) {
    case 'ChangePassword': {
      const signedIn = sessionUser(req, ctx);
      if (!signedIn || signedIn.id !== userID) return SESSION_EXPIRED;
      if (signedIn.password === newPassword) return refusal('Password Error!', 'Choose a password you have not used before.');
      return passwordChanged(signedIn, newPassword);
    }
    case 'Forgot Password': {
      if (!user || !ctx.data.passwordResets.includes(user.id)) return refusal('Password Error!', 'Verify the reset code first.');
      // Uses up the permission, so another reset needs a new code. The filter also removes
      // repeated entries, which arise when a user passes several codes before choosing a password.
      ctx.data.passwordResets = ctx.data.passwordResets.filter((id) => id !== user.id);
      return passwordChanged(user, newPassword);
    }
    case 'Expired Password':
    case 'Temporary Password': {
      // Each mode checks its own flag, so an expired password cannot be changed as a temporary
      // one. An unknown user gives undefined here and is refused on the next line.
      const allowed = mode === 'Expired Password' ? user?.passwordExpired : user?.temporaryPassword;
      if (!user || !allowed) return refusal('Password Error!', 'This password does not need to be changed.');
      if (user.password === newPassword) return refusal('Password Error!', 'Choose a password you have not used before.');
      return passwordChanged(user, newPassword);
    }
    default:
      return refusal('Password Error!', 'Unknown password change.');
  }
};

const updateUsername: Handler = (req: EndpointRequest, ctx: BackendContext) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const username = req.form.username ?? '';
  if (!/^[A-Za-z0-9]+$/.test(username)) return refusal('Username Error!', 'A username has letters and digits only.');
  // Names are compared without regard to case, so "Amina" blocks "amina" for others. The user's
  // own entry is skipped, which lets them change just the capitals, and accounts without a
  // username never match.
  if (ctx.data.users.some((u) => u.id !== user.id && u.username?.toLowerCase() === username.toLowerCase())) {
    return refusal('Username taken', `${username} is already taken. Try another one.`);
  }
  user.username = username;
  return { json: { success: 1, title: 'Username updated', message: `Your username is now ${username}.` } };
};

export const authHandlers: Record<string, Handler> = {
  'sign-in': signIn,
  'sign-up': signUp,
  'social-sign-in': socialSignIn,
  'request-authentication': requestAuthentication,
  authenticate,
  'change-password': changePassword,
  'update-username': updateUsername,
};
