import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { closeRoute, routeArguments, setBackResult } from '../app/navigator';
import { ThemeIndexContext } from '../theme/theme_index';
import { ScreenRouteContext } from './screen_route';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The base of every screen's state: holds the screen's data and handlers,
 * re-renders its view on `setState`, and cleans up after itself.
 */
export class ScreenState<A = Record<string, unknown>> {
  mounted = false;
  routeKey: string | undefined;
  rid: string | undefined;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private readonly subscriptions: (() => void)[] = [];
  private argsRead = false;
  private args: A | undefined;
  private disposed = false;

  /** Called once, right after the state is made. */
  initState(): void {}

  /** Called once after the first frame; route arguments are readable from here on. */
  didMount(): void {}

  /** The route's argument map, read once after the first frame. */
  get routeArgs(): A | undefined {
    if (!this.argsRead) {
      this.argsRead = true;
      this.args = routeArguments(this.rid) as A | undefined;
    }
    return this.args;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** A one-shot timer that dies with the screen. */
  setTimer(fn: () => void, ms: number): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  setPeriodic(fn: () => void, ms: number): Timer {
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return t;
  }

  cancelTimer(t: Timer | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    clearInterval(t);
    this.timers.delete(t);
    this.intervals.delete(t);
  }

  addSubscription(unsubscribe: () => void): void {
    this.subscriptions.push(unsubscribe);
  }

  /** Cancels the screen's own timers and subscriptions. */
  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // a failing unsubscribe must not stop the others
      }
    }
  }

  /**
   * What the screen answers when it leaves by a swipe or a system back it did
   * not handle: the value of its own back action.
   */
  backResult(): unknown {
    return undefined;
  }

  /** Closes the screen and answers its opener with `result`. */
  close(result?: unknown): void {
    closeRoute(this.routeKey, this.rid, result);
  }

  /** Marks the state mounted and runs `didMount` after the first frame; answers the unmount. */
  mount(): () => void {
    this.mounted = true;
    const frame = requestAnimationFrame(() => {
      if (this.mounted) this.didMount();
    });
    return () => {
      cancelAnimationFrame(frame);
      this.dispose();
    };
  }

  /** Binds a state to a route; screens do it through `useScreenState`, tests directly. */
  attach(routeKey: string | undefined, rid: string | undefined): this {
    this.routeKey = routeKey;
    this.rid = rid;
    return this;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Makes the screen's state once, renders on its `setState`, and runs its lifecycle. */
export function useScreenState<S extends ScreenState<any>>(create: () => S): S {
  const route = useContext(ScreenRouteContext);
  const [state] = useState(() => {
    const s = create();
    s.attach(route?.key, route?.params?.rid);
    s.initState();
    return s;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useContext(ThemeIndexContext);
  useEffect(() => {
    setBackResult(state.rid, () => state.backResult());
    return state.mount();
  }, [state]);
  return state;
}
