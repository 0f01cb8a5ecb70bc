/*
 * The three handlers share the application check as their first step and then differ in what they
 * need: the action wants a session, the sign-in matches the form against the stored users, and the
 * list asks for neither and pages over fixed rows.
 */
import type { Handler } from '../server';
import { apiRefused, refusal, sessionUser } from './common';

// Generic endpoints the backend client's tests drive: an action, a sign-in-like
// request whose answer carries a token, and a paged list.

const testAction: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  if (!sessionUser(req, ctx)) return refusal('Not allowed', 'Please sign in first.');
  return { json: { success: 1, title: 'Done!', message: 'Your change has been saved.' } };
};

const testSignIn: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = ctx.data.users.find((u) => u.email === req.form.email && u.password === req.form.password);
  if (!user) return refusal('Sign in failed!', 'Wrong e-mail address or password.');
  return { json: { success: 1, userID: user.id, token: user.token, username: user.username, email: user.email } };
};

const PAGE = 3;
const ROWS = Array.from({ length: 7 }, (_, i) => ({ no: String(i + 1), title: `Row ${i + 1}` }));

const testList: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  // Paging goes by exclusion: the caller sends the row numbers it already holds, and
  // filter(Boolean) drops the empty piece that splitting '' gives. Sending "1,2,3" leaves four
  // rows, so 4 to 6 go out with hasMore true.
  const exclude = new Set((req.form.exclude ?? '').split(',').filter(Boolean));
  const rest = ROWS.filter((r) => !exclude.has(r.no));
  const page = rest.slice(0, PAGE);
  return { json: { success: 1, rows: page, hasMore: rest.length > PAGE } };
};

export const testActionHandlers: Record<string, Handler> = {
  'test-action': testAction,
  'test-sign-in': testSignIn,
  'test-list': testList,
};
