// The web export keeps the modules that several screens share in one chunk.
// The page only names it (scripts/expo_export.ts moves it out of the start),
// so the first screen runs without it and it loads once that screen is up. Every import() of the app
// waits for `sharedChunkReady()` first: a module that lives in the shared
// chunk has no chunk of its own to load. Chunk loads wait for it as well.

const MARK = 'meta[name="shared-chunk"]';
const LOADER = '__loadBundleAsync';

type LoadBundle = (path: string) => Promise<void>;

let shared: Promise<void> | null = null;

export function sharedChunkReady(): Promise<void> {
  if (shared) return shared;
  const src = typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>(MARK)?.content;
  // A page that loads the chunk at the start (a plain export) has nothing to wait for.
  if (!src) return (shared = Promise.resolve());
  shared = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      shared = null; // a later screen tries again
      script.remove();
      reject(new Error('the shared chunk did not load'));
    };
    document.head.appendChild(script);
  });
  return shared;
}

export function loadSharedChunkFirst(): void {
  const g = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = g[LOADER];
  if (!load || (load as { sharedFirst?: boolean }).sharedFirst) return;
  const wrapped: LoadBundle = (path) => sharedChunkReady().then(() => load(path));
  (wrapped as { sharedFirst?: boolean }).sharedFirst = true;
  g[LOADER] = wrapped;
}

/** Loads the shared chunk once the page is idle, so that the first screen after the start finds it in. */
export function loadSharedChunkWhenIdle(): void {
  const later = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  const load = () => {
    sharedChunkReady().catch(() => {});
  };
  if (later) later(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
