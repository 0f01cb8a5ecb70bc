// Only a browser has a history to keep in step with the navigator.
export interface BackHost {
  /** How many screens lie above the first one. */
  depth(): number;
  /** Calls the listener after every change of the stack; answers the way to stop. */
  subscribe(listener: () => void): () => void;
  /** What the device back key does: close the top dialog, else the top screen. */
  back(): void;
}

export function installBrowserBack(_host: BackHost): void {}

/** Keeps a history entry for the back key while something on screen takes it; answers the release. */
export function holdBackEntry(): () => void {
  return () => {};
}

/** Runs the screens' own back-key handlers, newest first; true when one took the key. */
export function runBackHandlers(): boolean {
  return false;
}
