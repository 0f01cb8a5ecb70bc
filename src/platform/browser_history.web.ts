import { BackHandler } from 'react-native';
import type { BackHost } from './browser_history';

export type { BackHost } from './browser_history';

// The browser's back button acts as the device back key. Each screen above the
// first gets a history entry of its own at the same address (arguments never
// go into the address); going back through one runs the back key.

let installed = false;

// The browser build's BackHandler keeps no listeners; keep them here so the
// back button reaches the screens that handle the back key themselves.
type Listener = () => boolean | null | undefined;
const listeners: Listener[] = [];

function keepBackListeners(): void {
  const handler = BackHandler as unknown as {
    addEventListener(name: string, listener: Listener): { remove(): void };
  };
  handler.addEventListener = (name, listener) => {
    if (name === 'hardwareBackPress') listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
}

export function runBackHandlers(): boolean {
  for (const listener of [...listeners].reverse()) {
    try {
      if (listener()) return true;
    } catch {
      // a failing handler lets the next one try
    }
  }
  return false;
}

keepBackListeners();

// Things that take the back key while they are up (a dialog, a drawer, a tour
// step). Above the first screen the top screen's entry serves them; the first
// screen has none, so while one is up it gets an entry of its own, or the
// browser would leave the app instead of closing it.
let holds = 0;
let resync: () => void = () => {};

/** Keeps a history entry for the back key while something on screen takes it; answers the release. */
export function holdBackEntry(): () => void {
  holds += 1;
  resync();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    resync();
  };
}

// Each entry of ours carries its place above the first screen's entry and the
// mark of this page load, so the app reads where the browser stands rather than
// counting: a step back the app asks for lands some time later, and a screen
// opened meanwhile must not leave the count one off.
const RUN = `${Date.now()}-${Math.random()}`;
const UNWIND_WAIT_MS = 1000;

function placeOf(state: unknown): number {
  const s = state as { brevanaRun?: unknown; brevana?: unknown } | null;
  return s && s.brevanaRun === RUN && typeof s.brevana === 'number' ? s.brevana : -1;
}

export function installBrowserBack(host: BackHost): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  history.replaceState({ ...(history.state as object | null), brevanaRun: RUN, brevana: 0 }, '');
  /** Where the browser stood after the last step we saw. */
  let last = 0;
  /** A step back the app asked for and the browser has not made yet. */
  let unwinding: ReturnType<typeof setTimeout> | null = null;

  const wanted = () => {
    const depth = host.depth();
    return depth > 0 ? depth : holds > 0 ? 1 : 0;
  };

  const sync = () => {
    if (unwinding) return;
    let place = placeOf(history.state);
    // Gone back past the app's first entry: nothing of ours to keep in step.
    if (place < 0) return;
    const want = wanted();
    while (place < want) {
      place += 1;
      history.pushState({ brevanaRun: RUN, brevana: place }, '');
    }
    last = place;
    if (place > want) {
      unwinding = setTimeout(() => {
        unwinding = null;
        sync();
      }, UNWIND_WAIT_MS);
      history.go(want - place);
    }
  };
  resync = sync;

  window.addEventListener('popstate', (event) => {
    const place = placeOf(event.state);
    if (unwinding) {
      clearTimeout(unwinding);
      unwinding = null;
      last = place;
      sync();
      return;
    }
    const wentBack = place < last;
    last = place;
    if (wentBack) host.back();
    // A dialog closed (or a screen that refuses to go) leaves the stack as it was: give the entry back.
    setTimeout(sync, 0);
  });
  host.subscribe(sync);
  sync();
}
