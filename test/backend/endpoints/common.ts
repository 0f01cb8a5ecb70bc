import type { BackendContext, EndpointAnswer, EndpointRequest } from '../server';
import type { SeedUser } from '../seed';

export function refusal(title: string, message: string, success = 0): EndpointAnswer {
  return { json: { success, title, message } };
}

export const SESSION_EXPIRED: EndpointAnswer = {
  json: { success: 501, title: 'Session expired!', message: 'Please sign in again.' },
};

/** The signed-in user of a request, or null when "userID"/"token" do not match. */
export function sessionUser(req: EndpointRequest, ctx: BackendContext): SeedUser | null {
  const { userID, token } = req.form;
  if (!userID || !token) return null;
  return ctx.data.users.find((u) => u.id === userID && u.token === token) ?? null;
}

/** A request whose "api" is not the application key is refused, when one is configured. */
export function apiRefused(req: EndpointRequest, ctx: BackendContext): EndpointAnswer | null {
  if (ctx.applicationKey && req.form.api !== ctx.applicationKey) {
    return refusal('Access denied!', 'This application is not allowed to use the service.');
  }
  return null;
}
