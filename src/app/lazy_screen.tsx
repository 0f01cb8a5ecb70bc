import React, { Component, Suspense, useMemo, useReducer, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { sharedChunkReady } from '../platform/later_chunks';
import { ScreenRouteContext, type ScreenRoute } from '../ui/screen_route';

// A screen named by a loader: its module is fetched (web) or evaluated (phones)
// when the screen is first opened, or when `prepare` is asked for it before.

/** A screen component whose module loads on first use. */
/** What the navigator hands each screen of the table. */
export interface ScreenProps {
  route?: ScreenRoute;
}

export interface LazyScreen {
  (props: ScreenProps): React.JSX.Element;
  /** Starts loading; null once the module is in, so a caller can go on at once. */
  prepare(): Promise<void> | null;
}

type Loader = () => Promise<ComponentType>;

/** What a screen waits for besides its own module: the features joining (set once by the root). */
let before: () => Promise<unknown> | null = () => null;

export function setScreenPrerequisite(load: () => Promise<unknown> | null): void {
  before = load;
}

/** A module that did not arrive; any other error of a screen goes on up as before. */
class ScreenLoadError extends Error {}

/** A settled value handed to React.lazy: a loaded screen renders in the same frame, with no fallback. */
function settled<T>(value: T): PromiseLike<T> {
  return { then: (done) => (done ? done(value) : value) as never } as PromiseLike<T>;
}

/** A screen of the table: it loads with the features' joins. */
export function screen(load: Loader): LazyScreen {
  return lazyScreen(load);
}

/**
 * One of the screens a start shows (splash, introduction): it comes with the
 * first chunk, so the first frames wait for no other chunk, and it needs no
 * feature joined.
 */
export function firstScreen(screen: ComponentType): LazyScreen {
  function First({ route }: ScreenProps) {
    return <RouteOf route={route}>{React.createElement(screen)}</RouteOf>;
  }
  First.prepare = (): null => null;
  return First;
}

function lazyScreen(load: Loader): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  const fetchScreen = (): Promise<ComponentType> => {
    if (!loading) {
      loading = sharedChunkReady()
        .then(() => Promise.all([before(), load()]))
        .then(
          ([, screen]) => (loaded = screen),
          (e: unknown) => {
            loading = undefined; // a later open tries again
            throw new ScreenLoadError(e instanceof Error ? e.message : String(e));
          },
        );
    }
    return loading;
  };

  const makeLazy = () =>
    React.lazy(() => (loaded ? settled({ default: loaded }) : fetchScreen().then((screen) => ({ default: screen }))) as Promise<{ default: ComponentType }>);
  let Lazy = makeLazy();

  function Screen({ route }: ScreenProps) {
    const [, retry] = useReducer((n: number) => n + 1, 0);
    return (
      <RouteOf route={route}>
        <LoadFailure
          onRetry={() => {
            Lazy = makeLazy();
            retry();
          }}
        >
          <Suspense fallback={<View style={styles.page} testID="screen-loading" />}>
            <Lazy />
          </Suspense>
        </LoadFailure>
      </RouteOf>
    );
  }
  Screen.prepare = (): Promise<void> | null => (loaded ? null : fetchScreen().then(() => undefined));
  return Screen;
}

/** The screen's own route, for the states and tours inside it. */
function RouteOf({ route, children }: { route: ScreenRoute | undefined; children: ReactNode }) {
  const key = route?.key;
  const params = route?.params;
  const value = useMemo(() => (key === undefined && params === undefined ? undefined : { key, params }), [key, params]);
  return <ScreenRouteContext.Provider value={value}>{children}</ScreenRouteContext.Provider>;
}

/** A module that did not arrive (a dropped connection on the web) leaves a blank page; a tap tries again. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <Pressable
        style={styles.page}
        testID="screen-load-failed"
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
