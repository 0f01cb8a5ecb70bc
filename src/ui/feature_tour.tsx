import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Preferences } from '../platform/preferences';
import { brand } from '../theme/colors';
import { navigatorKey, routeObserver, SETTLE_MS, spotOf, type TapSpot } from '../app/navigator';
import { useBackKeyWhile } from './held_back_key';
import { HeldSpot } from './held_spot';
import { ScreenRouteContext } from './screen_route';

export interface TourStep {
  id: string;
  title?: string;
  description: string;
}

interface FeatureTour {
  /**
   * Shows the steps not completed yet, in order; each completed step is remembered.
   * With `owner` (a route key) the steps show only while that route is on top,
   * and each waits until its target is on the screen.
   */
  start(steps: TourStep[], owner?: string): Promise<void>;
  /** Lets a `TourTarget` be found by its id; answers the way to forget it. */
  register(id: string, view: Measurable): () => void;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Measurable = { current: View | null };

export interface ShownStep {
  step: TourStep;
  /** The target's place on the layer; null when it has none or cannot be measured. */
  hole: Rect | null;
  last: boolean;
}

const MEASURE_WAIT_MS = 300;
const HOLE_PADDING = 6;
const DIM = 'rgba(0, 0, 0, 0.7)';

function measure(view: View | null | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    const fn = (view as { measureInWindow?: View['measureInWindow'] } | null | undefined)?.measureInWindow;
    if (typeof fn !== 'function') {
      resolve(null);
      return;
    }
    // Some hosts never answer a measurement; the step shows without a hole then.
    const timer = setTimeout(() => resolve(null), MEASURE_WAIT_MS);
    try {
      fn.call(view, (x, y, width, height) => {
        clearTimeout(timer);
        resolve(width > 0 || height > 0 ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/** Runs tours one after another and tells the layer what to show. */
export class TourController implements FeatureTour {
  readonly layer: Measurable = { current: null };
  private readonly targets = new Map<string, Measurable>();
  private readonly completed = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private shown: ShownStep | null = null;
  private advance: ((completed: boolean) => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;
  private owner: string | null = null;
  /** A step waiting for its target hears of each target that comes. */
  private arrived: (() => void) | null = null;

  register(id: string, view: Measurable): () => void {
    this.targets.set(id, view);
    // A screen may start its step before the target is drawn (it waits for the
    // first load): the step then stood without a hole, and gets it now.
    const shown = this.shown;
    if (shown && shown.step.id === id && !shown.hole) {
      // after the frame that lays it out
      requestAnimationFrame(() => {
        this.holeFor(id)
          .then((hole) => {
            if (hole && this.shown === shown) this.show({ ...shown, hole });
          })
          .catch(() => {});
      });
    }
    this.arrived?.();
    return () => {
      if (this.targets.get(id) === view) this.targets.delete(id);
    };
  }

  start(steps: TourStep[], owner?: string): Promise<void> {
    const run = this.queue.then(() => this.run(steps, owner ?? null));
    this.queue = run.catch(() => {});
    return run;
  }

  /** The step on screen finished: remember it and go on. */
  complete = (): void => {
    const go = this.advance;
    this.advance = null;
    go?.(true);
  };

  /** The layer is gone: the running tour ends without marking anything. */
  stop(): void {
    this.stopped = true;
    const go = this.advance;
    this.advance = null;
    go?.(false);
  }

  setLayer = (view: View | null): void => {
    this.layer.current = view;
  };

  resume(): void {
    this.stopped = false;
  }

  getShown = (): ShownStep | null => this.shown;

  /**
   * A tour belongs to the screen that started it: it stays out of sight while
   * another screen covers that one, and ends unremembered once it has gone.
   */
  visibleOn(topKey: string | undefined): boolean {
    return !this.owner || topKey === this.owner;
  }

  routesChanged(stackKeys: readonly string[]): void {
    if (!this.owner || stackKeys.length === 0 || stackKeys.includes(this.owner)) return;
    this.dismiss();
  }

  /** The step on screen is put away: the tour ends without remembering it. */
  dismiss = (): void => {
    const go = this.advance;
    this.advance = null;
    go?.(false);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(shown: ShownStep | null): void {
    this.shown = shown;
    for (const l of [...this.listeners]) l();
  }

  private async run(steps: TourStep[], owner: string | null): Promise<void> {
    this.owner = owner;
    let prefs: Preferences | null = null;
    try {
      prefs = await Preferences.getInstance();
    } catch {
      // without the store the tour still runs; it is just not remembered
    }
    const pending: TourStep[] = [];
    for (const step of steps) {
      if (this.completed.has(step.id) || pending.some((p) => p.id === step.id)) continue;
      let done = false;
      try {
        done = (await prefs?.getBool(step.id)) === true;
      } catch {
        done = false;
      }
      if (done) this.completed.add(step.id);
      else pending.push(step);
    }
    for (let i = 0; i < pending.length; i += 1) {
      if (this.stopped) break;
      const step = pending[i];
      // A screen's step points at a control of it, which may come only with the screen's data.
      if (owner && !(await this.targetOnScreen(step.id, owner))) break;
      const hole = await this.holeFor(step.id);
      if (this.stopped || (owner && this.hasLeft(owner))) break;
      const completed = await new Promise<boolean>((resolve) => {
        this.advance = resolve;
        this.show({ step, hole, last: i === pending.length - 1 });
      });
      if (!completed) break;
      this.completed.add(step.id);
      prefs?.setBool(step.id, true).catch(() => {});
    }
    this.show(null);
  }

  /** A screen that has left the stack hears no more of its tour; no other tour may wait behind it. */
  private hasLeft(owner: string): boolean {
    const keys = topRoute().keys;
    return keys.length > 0 && !keys.includes(owner);
  }

  /** True once the target of `id` is there; false when the owner's screen has gone first or the tour is put away. */
  private targetOnScreen(id: string, owner: string): Promise<boolean> {
    const there = () => this.targets.get(id)?.current != null;
    // the screen may have left while the steps were read
    if (this.hasLeft(owner)) return Promise.resolve(false);
    if (there()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const end = (found: boolean) => {
        this.arrived = null;
        this.advance = null;
        resolve(found);
      };
      this.arrived = () => {
        if (there()) end(true);
      };
      this.advance = () => end(false);
    });
  }

  private async holeFor(id: string): Promise<Rect | null> {
    const target = this.targets.get(id);
    if (!target?.current) return null;
    const [rect, origin] = await Promise.all([measure(target.current), measure(this.layer.current)]);
    if (!rect) return null;
    return { ...rect, x: rect.x - (origin?.x ?? 0), y: rect.y - (origin?.y ?? 0) };
  }
}

const noTour: FeatureTour = { start: async () => {}, register: () => () => {} };
const TourContext = createContext<FeatureTour>(noTour);

function topRoute(): { top: string | undefined; keys: string[] } {
  if (!navigatorKey.isReady()) return { top: undefined, keys: [] };
  return { top: navigatorKey.getCurrentRoute()?.key, keys: navigatorKey.getRootState()?.routes.map((r) => r.key) ?? [] };
}

function TourLayer({ controller }: { controller: TourController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.getShown, controller.getShown);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [stack, setStack] = useState(topRoute);
  // The rest of a double tap that finished a step finishes neither the next step nor reaches the screen.
  const [held, setHeld] = useState<TapSpot | null>(null);
  useEffect(() => {
    if (!held) return undefined;
    const timer = setTimeout(() => setHeld(null), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [held]);
  const finish = (event?: unknown) => {
    setHeld(spotOf(event));
    controller.complete();
  };
  useEffect(() => {
    const update = () => {
      const now = topRoute();
      controller.routesChanged(now.keys);
      setStack((was) => (was.top === now.top && was.keys.join() === now.keys.join() ? was : now));
    };
    const stop = routeObserver.subscribe(update);
    // The navigator may have come up before this layer listened.
    update();
    return stop;
  }, [controller]);
  const standing = shown !== null && controller.visibleOn(stack.top);
  // The back key puts the step away before it reaches the screen below.
  useBackKeyWhile(standing, () => {
    controller.dismiss();
    return true;
  });
  const heldSpot = held ? <HeldSpot spot={held} testID="tour-held" /> : null;
  if (!shown || !standing) return heldSpot;
  const { step, hole, last } = shown;
  const h = hole && {
    x: hole.x - HOLE_PADDING,
    y: hole.y - HOLE_PADDING,
    width: hole.width + HOLE_PADDING * 2,
    height: hole.height + HOLE_PADDING * 2,
  };
  // The card goes below the target when there is room, above it otherwise.
  const below = !h || h.y + h.height / 2 < size.height / 2;
  const cardPlace: ViewStyle = !h
    ? { top: size.height / 3 }
    : below
      ? { top: h.y + h.height + 12 }
      : { bottom: size.height - h.y + 12 };

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="tour-layer"
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {h ? (
        <>
          <View pointerEvents="none" style={[styles.dim, { left: 0, right: 0, top: 0, height: Math.max(0, h.y) }]} />
          <View pointerEvents="none" style={[styles.dim, { left: 0, right: 0, top: h.y + h.height, bottom: 0 }]} />
          <View pointerEvents="none" style={[styles.dim, { left: 0, width: Math.max(0, h.x), top: h.y, height: h.height }]} />
          <View pointerEvents="none" style={[styles.dim, { left: h.x + h.width, right: 0, top: h.y, height: h.height }]} />
          <View pointerEvents="none" style={[styles.ring, { left: h.x, top: h.y, width: h.width, height: h.height }]} testID="tour-ring" />
        </>
      ) : (
        <View pointerEvents="none" style={[styles.dim, StyleSheet.absoluteFill]} />
      )}
      {/* Any tap on the layer finishes the step; nothing below reacts meanwhile. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={finish} accessibilityLabel="Continue" />
      <View style={[styles.card, cardPlace]} testID="tour-card">
        {step.title ? <Text style={styles.cardTitle}>{step.title}</Text> : null}
        <Text style={styles.cardText}>{step.description}</Text>
        <Pressable accessibilityRole="button" onPress={finish} style={styles.cardButton} testID="tour-next">
          <Text style={styles.cardButtonText}>{last ? 'Done' : 'Next'}</Text>
        </Pressable>
      </View>
      {heldSpot}
    </View>
  );
}

export function FeatureTourProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new TourController());
  useEffect(() => {
    controller.resume();
    return () => controller.stop();
  }, [controller]);
  return (
    <TourContext.Provider value={controller}>
      <View style={styles.root} ref={(view) => controller.setLayer(view)} collapsable={false}>
        {children}
        <TourLayer controller={controller} />
      </View>
    </TourContext.Provider>
  );
}

/** The tour, bound to the calling screen's route when there is one. */
export function useFeatureTour(): FeatureTour {
  const tour = useContext(TourContext);
  const owner = useContext(ScreenRouteContext)?.key;
  return useMemo(
    () => ({ start: (steps: TourStep[]) => tour.start(steps, owner), register: tour.register.bind(tour) }),
    [tour, owner],
  );
}

/** Marks the view a tour step with the same id points at. */
export function TourTarget({ id, children, style }: { id: string; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const tour = useContext(TourContext);
  const ref = useRef<View | null>(null);
  useEffect(() => tour.register(id, ref), [tour, id]);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dim: { position: 'absolute', backgroundColor: DIM },
  ring: { position: 'absolute', borderWidth: 2, borderColor: brand.amber, borderRadius: 8 },
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    backgroundColor: brand.purple,
    borderRadius: 12,
    padding: 16,
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: '#FFFFFF', marginBottom: 6 },
  cardText: { fontSize: 15, color: '#FFFFFF' },
  cardButton: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 6, paddingHorizontal: 12 },
  cardButtonText: { fontSize: 15, fontWeight: '600', color: brand.amber },
});
