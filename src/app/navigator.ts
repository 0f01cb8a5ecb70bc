import type { NavigationAction, NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';
import type { RouteName } from './route_names';

/**
 * Named routes with results. Arguments stay in memory: the route's params
 * hold only an opaque id ("rid") that points into `entries`.
 */
export type RouteParams = { rid?: string } | undefined;

type Container = NavigationContainerRef<Record<string, RouteParams>>;

/**
 * The navigator's handle, set by the root's container. Kept free of the
 * navigation library so that the first screens load without it.
 */
export const navigatorKey = {
  current: null as Container | null,
  isReady(): boolean {
    return this.current?.isReady() ?? false;
  },
  dispatch(action: NavigationAction): void {
    this.current?.dispatch(action);
  },
  getRootState(): NavigationState | undefined {
    return this.current?.getRootState();
  },
  getCurrentRoute(): ReturnType<Container['getCurrentRoute']> {
    return this.current?.getCurrentRoute();
  },
  canGoBack(): boolean {
    return this.current?.canGoBack() ?? false;
  },
  goBack(): void {
    this.current?.goBack();
  },
};

/** The stack's actions, handed over by the root along with the navigator. */
export interface StackActionMakers {
  push(name: string, params?: object): NavigationAction;
  replace(name: string, params?: object): NavigationAction;
  pop(): NavigationAction;
  reset(state: object): NavigationAction;
}

let actions: StackActionMakers | null = null;

export function installStackActions(makers: StackActionMakers): void {
  actions = makers;
}

function stack(): StackActionMakers {
  if (!actions) throw new Error('the navigator is not installed');
  return actions;
}

/** Pages that open without a route name live outside the 47-name table. */
export type PageName = RouteName | `page:${string}`;

interface Entry {
  args: unknown;
  resolve: (value: unknown) => void;
  seen: boolean;
  /** The tap-run key of a push, released when the route closes. */
  runKey?: string;
  /** Gone from the stack, its answer on the way. */
  leaving?: boolean;
}

// What a route answers when it leaves by a way back the screen did not handle
// (the iOS swipe, a system back): the same value as its own back action.
const backResults = new Map<string, () => unknown>();

/** Registers the value the route `rid` answers when it leaves without closing itself. */
export function setBackResult(rid: string | undefined, result: () => unknown): void {
  if (rid && entries.has(rid)) backResults.set(rid, result);
}

function settleGone(rid: string, entry: Entry): void {
  const result = backResults.get(rid);
  if (!result) {
    settle(rid, undefined);
    return;
  }
  entry.leaving = true;
  Promise.resolve()
    .then(result)
    .then(
      (value) => settle(rid, value),
      () => settle(rid, undefined),
    );
}

const entries = new Map<string, Entry>();
let counter = 0;

function newEntry(args: unknown, resolve: (value: unknown) => void, runKey?: string): string {
  counter += 1;
  const rid = `r${counter}`;
  entries.set(rid, { args, resolve, seen: false, runKey });
  return rid;
}

function settle(rid: string | undefined, value: unknown): void {
  if (!rid) return;
  const entry = entries.get(rid);
  if (!entry) return;
  entries.delete(rid);
  backResults.delete(rid);
  if (entry.runKey) runKeys.delete(entry.runKey);
  entry.resolve(value);
}

/*
 * The tap guard. A double tap is two taps a moment apart: the first pushes a
 * screen, the second would land on whatever is under the finger by then (the
 * same control below, or a control of the new screen). While a push settles,
 * the root lays a shield over the screens, and within one run of taps the same
 * route with the same arguments is pushed and the same link opened outward only once.
 */
export const SETTLE_MS = 500;
const runKeys = new Set<string>();
let runTimer: ReturnType<typeof setTimeout> | null = null;
let shielded = false;
const shieldListeners = new Set<(shielded: boolean) => void>();

function setShield(next: boolean): void {
  if (shielded === next) return;
  shielded = next;
  for (const l of [...shieldListeners]) l(next);
}

function extendRun(shield: boolean): void {
  if (runTimer) clearTimeout(runTimer);
  runTimer = setTimeout(endTapRun, SETTLE_MS);
  if (shield) setShield(true);
}

/** Ends the current run of taps: the shield goes and every key may be used again. */
export function endTapRun(): void {
  if (runTimer) clearTimeout(runTimer);
  runTimer = null;
  runKeys.clear();
  setShield(false);
  setOpening(null);
}

// A tap that opens a picker puts it where the finger is: the second tap of a
// double tap lands on the picker (a row, or the barrier that closes it) at
// about the same spot. What opens within such a run holds that spot, and only
// that spot, until the run is over; a tap anywhere else is a deliberate one.
export interface TapSpot {
  x: number;
  y: number;
}

/** The tap of the current run that opened a picker: the control's key and where it landed. */
export interface OpeningTap {
  key: string;
  spot: TapSpot | null;
}

let opening: OpeningTap | null = null;
const openingListeners = new Set<() => void>();

function setOpening(next: OpeningTap | null): void {
  if (opening === next) return;
  opening = next;
  for (const l of [...openingListeners]) l();
}

/** The page position of a press, when its event has one (a key press has none). */
export function spotOf(event: unknown): TapSpot | null {
  const native = (event as { nativeEvent?: { pageX?: unknown; pageY?: unknown } } | null | undefined)?.nativeEvent;
  const x = native?.pageX;
  const y = native?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/**
 * The press handler of a control that opens a picker: `open` runs once in a
 * run of taps. When it answers a promise (a flow that starts with the picker),
 * the control may open it again as soon as that flow is over.
 */
export function openingTap(key: string, open: () => unknown): (event?: unknown) => void {
  return (event) => {
    if (!firstInTapRun(key)) return;
    const tap = { key, spot: spotOf(event) };
    setOpening(tap);
    const flow = open();
    if (flow instanceof Promise) flow.then(() => openingClosed(tap), () => openingClosed(tap));
  };
}

/** The tap that opened a picker in the current run, null when none did. */
export function currentOpening(): OpeningTap | null {
  return opening;
}

/**
 * What an opening tap opened has closed: a tap on its control now is a new
 * one (the rest of a double tap cannot reach the control while the picker
 * covers it), so the control may open it again at once.
 */
export function openingClosed(tap: OpeningTap): void {
  runKeys.delete(tap.key);
  if (opening === tap) setOpening(null);
}

export function subscribeOpeningRun(listener: () => void): () => void {
  openingListeners.add(listener);
  return () => openingListeners.delete(listener);
}

/** Whether a push is settling, and every change of it. */
export function isShielded(): boolean {
  return shielded;
}

export function subscribeShield(listener: (shielded: boolean) => void): () => void {
  shieldListeners.add(listener);
  return () => shieldListeners.delete(listener);
}

/** True the first time `key` comes within the current run of taps; a run starts with it. */
export function firstInTapRun(key: string): boolean {
  if (runKeys.has(key)) return false;
  runKeys.add(key);
  extendRun(false);
  return true;
}

/** The argument map a route was opened with (a live object, never copied). */
export function routeArguments(rid: string | undefined): unknown {
  return rid ? entries.get(rid)?.args : undefined;
}

function ridsIn(state: NavigationState | PartialState<NavigationState> | undefined, out: Set<string>): void {
  if (!state?.routes) return;
  for (const route of state.routes) {
    const rid = (route.params as RouteParams)?.rid;
    if (rid) out.add(rid);
    ridsIn(route.state as NavigationState | undefined, out);
  }
}

/**
 * Called on every navigation state change: a route that has left the stack
 * without `close` (back key, swipe, replacement) answers its back result,
 * undefined unless its screen registered one.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  routeObserver.notify(state);
  const present = new Set<string>();
  ridsIn(state, present);
  for (const [rid, entry] of [...entries]) {
    if (present.has(rid)) entry.seen = true;
    else if (entry.seen && !entry.leaving) settleGone(rid, entry);
  }
}

// Requests made before the navigator is up wait for it instead of being lost.
const early: (() => void)[] = [];

export function flushEarlyNavigation(): void {
  // A route the navigator started with (the start's own) is on the stack from here on.
  const state = navigatorKey.getRootState();
  const present = new Set<string>();
  ridsIn(state, present);
  for (const rid of present) {
    const entry = entries.get(rid);
    if (entry) entry.seen = true;
  }
  // The first stack comes with no change of state: its observers hear of it here.
  routeObserver.notify(state);
  while (early.length && navigatorKey.isReady()) early.shift()!();
}

/*
 * The start, before the navigator is up: the start's root shows the splash
 * while the rest of the app loads, and the route the splash replaces itself
 * with (the introduction it can show at once, or Home) becomes the
 * navigator's first route instead of waiting for it.
 */
export interface FirstRoute {
  name: PageName;
  params: RouteParams;
}

let booting = false;
let firstRoute: FirstRoute | null = null;
const firstRouteListeners = new Set<() => void>();

/** The start's root is up and no navigator yet. */
export function startBoot(): void {
  booting = true;
  firstRoute = null;
}

/** The route the splash has replaced itself with, null until it has. */
export function bootRoute(): FirstRoute | null {
  return firstRoute;
}

export function subscribeBootRoute(listener: () => void): () => void {
  firstRouteListeners.add(listener);
  return () => firstRouteListeners.delete(listener);
}

/** The navigator takes over; routes asked for from now on go to it. */
export function endBoot(): void {
  booting = false;
}

/** The splash's replacement while booting: kept for the navigator to start with. */
function keptForStart(route: PageName, args: unknown, resolve: (value: unknown) => void): boolean {
  if (!booting || firstRoute || navigatorKey.isReady()) return false;
  firstRoute = { name: route, params: { rid: newEntry(args, resolve) } };
  for (const l of [...firstRouteListeners]) l();
  return true;
}

/** Loads a route's screen before it opens; null when it is ready (set once by the root). */
let prepareRoute: (route: PageName) => Promise<void> | null = () => null;

export function setRoutePreparer(prepare: (route: PageName) => Promise<void> | null): void {
  prepareRoute = prepare;
}

// Routes open in the order they were asked for, also while one waits for its screen.
let queue: Promise<void> | null = null;

function whenPrepared(route: PageName, go: () => void): void {
  let waiting: Promise<void> | null = null;
  try {
    waiting = prepareRoute(route);
  } catch {
    waiting = null;
  }
  if (!waiting && !queue) {
    go();
    return;
  }
  const mine: Promise<void> = (queue ?? Promise.resolve())
    .then(() => waiting)
    // a screen that failed to load opens anyway and offers to try again
    .catch(() => {})
    .then(go);
  queue = mine;
  void mine.then(() => {
    if (queue === mine) queue = null;
  });
}

function open<T>(
  dispatchFor: (params: RouteParams) => void,
  args: unknown,
  route: PageName,
  once = false,
  replaces = false,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (replaces && keptForStart(route, args, resolve as (value: unknown) => void)) return;
    const go = () => {
      if (!known(route)) {
        resolve(undefined);
        return;
      }
      const runKey = once ? `push:${route}?${argumentsKey(args)}` : undefined;
      // A second push of this route in the same run of taps starts nothing.
      if (runKey && !firstInTapRun(runKey)) {
        resolve(undefined);
        return;
      }
      const rid = newEntry(args, resolve as (value: unknown) => void, runKey);
      try {
        dispatchFor({ rid });
        extendRun(true);
      } catch {
        settle(rid, undefined);
      }
    };
    const whenUp = () => {
      if (navigatorKey.isReady()) go();
      else early.push(go);
    };
    // Before the navigator is up its screens cannot be prepared yet (the start
    // has not loaded them): the request prepares its screen once it is.
    if (navigatorKey.isReady()) whenPrepared(route, whenUp);
    else early.push(() => whenPrepared(route, whenUp));
  });
}

/**
 * Tells one opening from another of the same route: the plain values of the
 * argument map, and the ids of the records in it.
 */
function argumentsKey(args: unknown): string {
  if (args === null || typeof args !== 'object') return String(args);
  return Object.keys(args)
    .sort()
    .map((k) => {
      const v = (args as Record<string, unknown>)[k];
      if (v === null || typeof v !== 'object') return `${k}=${String(v)}`;
      const id = (v as { id?: unknown }).id;
      return `${k}#${typeof id === 'string' || typeof id === 'number' ? id : ''}`;
    })
    .join('&');
}

/** A name the navigator does not know answers undefined instead of never. */
function known(route: PageName): boolean {
  const names = navigatorKey.getRootState()?.routeNames;
  return !names || names.includes(route);
}

export function pushNamed<T = unknown>(route: PageName, args?: unknown): Promise<T | undefined> {
  return open<T>((params) => navigatorKey.dispatch(stack().push(route, params)), args, route, true);
}

/** Replaces the current route; the replaced route's caller receives undefined. */
export function pushReplacementNamed<T = unknown>(route: PageName, args?: unknown): Promise<T | undefined> {
  return open<T>((params) => navigatorKey.dispatch(stack().replace(route, params)), args, route, false, true);
}

/**
 * Opens `route` and removes the routes below it from the top down until
 * `keep` holds for one; with no `keep`, the new route is left alone.
 */
export function pushNamedAndRemoveUntil<T = unknown>(
  route: PageName,
  keep?: (routeName: string) => boolean,
  args?: unknown,
): Promise<T | undefined> {
  return open<T>((params) => {
    const state = navigatorKey.getRootState();
    const kept: { name: string; key?: string; params?: object }[] = [];
    if (keep && state) {
      const routes = state.routes;
      let cut = routes.length;
      while (cut > 0 && !keep(routes[cut - 1].name)) cut -= 1;
      for (const r of routes.slice(0, cut)) kept.push({ name: r.name, key: r.key, params: r.params });
    }
    kept.push({ name: route, params });
    navigatorKey.dispatch(stack().reset({ index: kept.length - 1, routes: kept }));
  }, args, route);
}

/** Closes the route `routeKey` (opened with `rid`) and answers its caller with `result`. */
export function closeRoute(routeKey: string | undefined, rid: string | undefined, result?: unknown): void {
  settle(rid, result);
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  const index = routeKey ? state.routes.findIndex((r) => r.key === routeKey) : state.routes.length - 1;
  if (index < 0) return;
  if (state.routes.length <= 1) return;
  if (index === state.routes.length - 1) {
    navigatorKey.dispatch(stack().pop());
    return;
  }
  const routes = state.routes.filter((_, i) => i !== index);
  navigatorKey.dispatch(stack().reset({ ...state, routes, index: routes.length - 1 }));
}

/** Pops the topmost route with `result`. */
export function pop(result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.routes.length - 1];
  if (!top) return;
  closeRoute(top.key, (top.params as RouteParams)?.rid, result);
}

/**
 * The back key on the top route: it leaves the way the system's back takes it,
 * so a screen that guards its leaving or answers a value of its own on the way
 * out (its back result) does so, as it does on a phone.
 */
export function backOut(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * Closes every route above the topmost `name` (each answers its caller with
 * undefined); with no such route, `name` alone is left.
 */
export function popUntil(name: RouteName): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  let index = state.routes.length - 1;
  while (index >= 0 && state.routes[index].name !== name) index -= 1;
  const routes = index >= 0 ? state.routes.slice(0, index + 1) : [{ name, key: undefined, params: undefined }];
  navigatorKey.dispatch(
    stack().reset({
      index: routes.length - 1,
      routes: routes.map((r) => ({ name: r.name, key: r.key, params: r.params })),
    }),
  );
}

export function currentRouteNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The navigator's only observer; it hears every change of the stack. */
export class RouteObserver {
  private readonly listeners = new Set<(routeNames: string[]) => void>();

  subscribe(listener: (routeNames: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(state: NavigationState | undefined): void {
    const names = state?.routes.map((r) => r.name) ?? [];
    for (const l of [...this.listeners]) l(names);
  }
}

export const routeObserver = new RouteObserver();
