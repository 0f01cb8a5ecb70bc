/*
 * Lists the currencies, changes the account's currency and edits the profile. Each handler goes
 * through apiRefused and then sessionUser, and returns early if either stops it, so the code after
 * them works on a known user. Changes are written straight to that user object in the shared data.
 */
import type { Handler } from '../server';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// The account's own requests: the currency list and choice, and the profile edit.

export const CURRENCIES: readonly (readonly [code: string, name: string])[] = [
  ['UGX', 'Ugandan Shilling'],
  ['KES', 'Kenyan Shilling'],
  ['TZS', 'Tanzanian Shilling'],
  ['RWF', 'Rwandan Franc'],
  ['NGN', 'Nigerian Naira'],
  ['GHS', 'Ghanaian Cedi'],
  ['USD', 'United States Dollar'],
];

const currencies: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  return {
    json: {
      success: 1,
      currencies: CURRENCIES.map(([code, name], i) => ({ no: String(i + 1), code, name, current: code === user.currency })),
      hasMore: false,
    },
  };
};

const updateCurrency: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const code = req.form.currency ?? '';
  // The match is exact: "usd" is refused, and so is a missing field, which has become an empty
  // string.
  if (!CURRENCIES.some(([c]) => c === code)) return refusal('Currency not supported', `Payments in "${code}" are not available yet.`);
  user.currency = code;
  return { json: { success: 1, title: 'Currency updated', message: `Your account currency is now ${code}.`, currency: code } };
};

/**
 * Keeps picture names apart: user 101 could get dp_101_1.jpg and later dp_101_2.jpg, so a new
 * picture also has a new address.
 */
let pictureSeq = 0;

const updateAccount: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  const f = req.form;
  if (!f.firstname || !f.lastname) return refusal('Missing details', 'Please give your first and last name.');
  if (!/^[A-Z]{2}$/.test(f.country ?? '')) return refusal('Missing details', 'Please select your country.');
  // An empty date is accepted; otherwise only the shape is checked, four digits, two and two.
  if (f.dob && !/^\d{4}-\d{2}-\d{2}$/.test(f.dob)) return refusal('Invalid date', 'Please give your date of birth as a date.');
  user.firstname = f.firstname;
  user.lastname = f.lastname;
  // A field left out is stored as empty, so a client must send sex, bio and dob even when they
  // have not changed.
  user.sex = f.sex ?? '';
  user.country = f.country;
  user.bio = f.bio ?? '';
  user.dob = f.dob ?? '';
  if (f.dp) {
    // a new picture comes as base64 text; it is kept and served like any upload
    const bytes = Buffer.from(f.dp, 'base64');
    // Buffer.from does not throw on bad base64 but skips what it cannot decode, so an empty result
    // is the sign of unreadable text.
    if (bytes.length === 0) return refusal('Invalid picture', 'The picture could not be read.');
    pictureSeq += 1;
    const name = `dp_${user.id}_${pictureSeq}.jpg`;
    ctx.data.uploads[name] = { field: 'dp', fileName: name, contentType: 'image/jpeg', bytes };
    // Uses the host the client called, so the picture's address leads back to the same server.
    const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
    user.dp = `http://${host}/uploads/${name}`;
  }
  return {
    json: {
      success: 1,
      title: 'Profile updated',
      message: 'Your profile has been updated.',
      dp: user.dp,
      firstname: user.firstname,
      lastname: user.lastname,
      sex: user.sex,
      country: user.country,
      bio: user.bio,
      dob: user.dob,
    },
  };
};

export const accountHandlers: Record<string, Handler> = {
  currencies,
  'update-currency': updateCurrency,
  'update-account': updateAccount,
};
