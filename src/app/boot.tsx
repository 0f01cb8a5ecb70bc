import React, { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { OnBoarding } from '../account/on_boarding';
import { lockPortrait } from '../platform/orientation';
import { startPush } from '../platform/push';
import { bootRoute, endBoot, startBoot, subscribeBootRoute, type FirstRoute, type PageName } from './navigator';
import { installHooks } from './install_hooks';
import { startRootReads, type RootReads } from './root_reads';
import { settings } from '../base/settings';
import { Splash } from './splash';

// The start's root. The first frames (the splash, then the introduction on a
// first launch) need neither the navigation library nor the kit, so they
// come with the first chunk and show while the rest of the app loads; the
// navigator then starts on the route the splash has replaced itself with.

export interface Rest {
  MyApp: ComponentType<{ firstRoute?: FirstRoute | null; reads?: RootReads }>;
  prepareScreen(name: PageName): Promise<void> | null;
}

// Lets the first frame draw before the platform has measured the insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let reads: RootReads | undefined;

/**
 * Process start: the rooms below get the root's steps, the push service gets
 * its id without being waited for, and the root's reads (theme, unread count)
 * run beside the first frames.
 */
export function startApp(): void {
  installHooks();
  startPush(settings.pushAppId).catch(() => {});
  readAtStart();
}

/** The root's reads, begun before its first frame and handed to it when the rest is in. */
export function readAtStart(): void {
  reads = startRootReads();
}

function loadRest(): Promise<Rest> {
  return import('./main');
}

/**
 * Tries again after a growing wait while a chunk does not arrive (a dropped
 * connection on the web); null once the start has gone.
 */
async function untilIn<T>(load: () => Promise<T> | T, live: () => boolean): Promise<{ value: T } | null> {
  for (let wait = 500; live(); wait = Math.min(wait * 2, 8000)) {
    try {
      return { value: await load() };
    } catch {
      await new Promise((r) => setTimeout(r, wait));
    }
  }
  return null;
}

/** `load` brings the rest of the app (tests hold it back). */
export function Boot({ load = loadRest }: { load?: () => Promise<Rest> }) {
  useState(startBoot);
  const first = useSyncExternalStore(subscribeBootRoute, bootRoute, bootRoute);
  const [rest, setRest] = useState<Rest | null>(null);
  const [ready, setReady] = useState(false);

  // The rest loads once the splash has chosen; after the introduction's first
  // frame, so that it does not hold that frame back.
  const chosen = first !== null;
  const introFirst = first?.name === '/on_boarding';
  useEffect(() => {
    if (!chosen) return;
    let live = true;
    const start = () => {
      untilIn(load, () => live)
        .then((loaded) => {
          if (live && loaded) setRest(loaded.value);
        })
        .catch(() => {});
    };
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (introFirst) frame = requestAnimationFrame(() => (timer = setTimeout(start, 0)));
    else start();
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [chosen, introFirst, load]);

  // The navigator starts once the splash has chosen and that screen is in;
  // the splash (or the introduction) stays up until it is, rather than a blank page.
  useEffect(() => {
    if (!rest || !first || ready) return;
    let live = true;
    untilIn(() => rest.prepareScreen(first.name), () => live)
      .then((prepared) => {
        if (!live || !prepared) return;
        endBoot();
        setReady(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [rest, first, ready]);

  if (rest && first && ready) {
    return <rest.MyApp firstRoute={first} reads={reads} />;
  }
  // portrait from the first frame, as the root asks on every build
  lockPortrait();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      {first?.name === '/on_boarding' ? <OnBoarding /> : <Splash />}
    </SafeAreaProvider>
  );
}
