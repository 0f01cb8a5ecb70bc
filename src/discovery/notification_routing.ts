import { onNotificationOpened } from '../platform/push';
import { AppDB } from '../backend/app_db';
import { pushNamed } from '../app/navigator';
import type { RouteName } from '../app/route_names';
import { isEqual, isNull } from '../backend/values';

// Where an opened push notification leads. The push client hands over the
// notification's data as compact JSON text; the values are cut out of that
// text as they stand, without decoding it.

/**
 * The characters after the first `"key":"` up to the next double quote, or
 * "" when the text has no such sequence.
 */
export function cutPayloadValue(text: string, key: string): string {
  try {
    const mark = `"${key}":"`;
    const at = text.indexOf(mark);
    if (at < 0) return '';
    const start = at + mark.length;
    const end = text.indexOf('"', start);
    return end < 0 ? '' : text.slice(start, end);
  } catch {
    return '';
  }
}

/** The route and arguments an opened notification leads to, or null for none. */
export async function notificationTarget(json: string): Promise<{ route: RouteName; args?: Record<string, unknown> } | null> {
  const text = json.split('\\n').join('\n');
  const pageType = cutPayloadValue(text, 'page_type');
  const pageTypeId = cutPayloadValue(text, 'page_type_id');
  if (isNull(pageType) || isNull(pageTypeId)) return null;
  switch (pageType) {
    case 'Chat':
      return { route: '/chats' };
    case 'Client Order Update':
      return { route: '/orders', args: { title: 'My Orders', provider: undefined, service: undefined } };
    case 'Provider Order Update': {
      const pageUid = cutPayloadValue(text, 'page_uid');
      if (isNull(pageUid)) return null;
      // Business orders are only ever the signed-in provider's own.
      const user = await AppDB.instance.getSession();
      if (!isEqual(user?.id ?? null, pageUid)) return null;
      return { route: '/orders', args: { title: 'Business Orders', provider: pageUid, service: undefined } };
    }
    case 'Offer':
      return { route: '/my_offers' };
    case 'Request':
      return { route: '/provider_client_requests' };
    default:
      return null;
  }
}

/** Opens the notification's screen on top of whatever shows; every failure opens nothing. */
export async function routeOpenedNotification(json: string): Promise<void> {
  try {
    const target = await notificationTarget(typeof json === 'string' ? json : '');
    if (target) pushNamed(target.route, target.args).catch(() => {});
  } catch {
    // a notification that cannot be read opens nothing
  }
}

let installed: (() => void) | null = null;

/** Each Home installs the handler; a later one replaces the earlier. It stays after Home is gone. */
export function installNotificationHandler(): void {
  try {
    installed?.();
    installed = onNotificationOpened((json) => {
      routeOpenedNotification(json).catch(() => {});
    });
  } catch {
    // a push client that refuses the handler leaves notifications unrouted
  }
}
