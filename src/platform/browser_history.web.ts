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

export function installBrowserBack(host: BackHost): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  /** History entries of ours above the first screen's. */
  let entries = 0;
  /** Entries the app itself is taking back (a screen closed by the app). */
  let unwinding = 0;

  const sync = () => {
    const depth = host.depth();
    while (entries < depth) {
      window.history.pushState({ brevana: entries + 1 }, '');
      entries += 1;
    }
    if (entries > depth) {
      const extra = entries - depth;
      entries = depth;
      unwinding += extra;
      window.history.go(-extra);
    }
  };

  window.addEventListener('popstate', () => {
    if (unwinding > 0) {
      unwinding -= 1;
      return;
    }
    if (entries === 0) return;
    entries -= 1;
    host.back();
    // Closing a dialog (or a screen that refuses) leaves the stack as it was: give the entry back.
    setTimeout(sync, 0);
  });
  host.subscribe(sync);
  sync();
}
