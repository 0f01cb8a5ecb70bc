import { navigatorKey, routeArguments, type RouteParams } from '../src/app/navigator';

/** The argument map of the topmost route (a live object, as the screen reads it). */
export function topRouteArguments(): unknown {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return routeArguments((top?.params as RouteParams)?.rid);
}
