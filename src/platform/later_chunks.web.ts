// The web export keeps the modules that several screens share in one chunk.
// The page names it only as a prefetch (scripts/expo_export.ts moves it out of
// the start), so the first screen runs without it. Every import() of the app
// waits for `sharedChunkReady()` first: a module that lives in the shared
// chunk has no chunk of its own to load. Chunk loads wait for it as well.

const MARK = 'link[data-shared-chunk]';
const LOADER = '__loadBundleAsync';

type LoadBundle = (path: string) => Promise<void>;

let shared: Promise<void> | null = null;

export function sharedChunkReady(): Promise<void> {
  if (shared) return shared;
  const link = typeof document === 'undefined' ? null : document.querySelector<HTMLLinkElement>(MARK);
  // A page that loads the chunk at the start (a plain export) has nothing to wait for.
  if (!link) return (shared = Promise.resolve());
  shared = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = link.href;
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
