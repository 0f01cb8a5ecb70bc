/*
 * Answers a session check with the signed-in user's profile once the application check and then
 * the session lookup have let the request through; the fields go out as stored, except
 * notifications, which is turned into text.
 */
import type { Handler } from '../server';
import { apiRefused, SESSION_EXPIRED, sessionUser } from './common';

const sessionCheck: Handler = (req, ctx) => {
  const refused = apiRefused(req, ctx);
  if (refused) return refused;
  const user = sessionUser(req, ctx);
  if (!user) return SESSION_EXPIRED;
  return {
    json: {
      success: 1,
      email: user.email,
      username: user.username,
      phone: user.phone,
      dp: user.dp,
      business_profile_status: user.business_profile_status,
      currency: user.currency,
      firstname: user.firstname,
      lastname: user.lastname,
      sex: user.sex,
      country: user.country,
      bio: user.bio,
      dob: user.dob,
      notifications: String(user.notifications),
    },
  };
};

export const sessionHandlers: Record<string, Handler> = {
  'session-check': sessionCheck,
};
