// In a browser a cross-origin probe only resolves opaquely ("no-cors"); that is enough.
export type LookupOutcome = 'found' | 'none' | 'network-error' | 'other-error';
export type HostLookup = (host: string) => Promise<LookupOutcome>;

const LOOKUP_TIMEOUT_MS = 5000;

async function probe(host: string): Promise<LookupOutcome> {
  // Answered without a request, as is the offline flag below.
  if (!host.trim()) return 'none';
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'network-error';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
  try {
    // An opaque answer hides its status, so a server error also counts as found.
    await fetch(`https://${host}`, { method: 'HEAD', mode: 'no-cors', signal: abort.signal });
    return 'found';
  } catch (error) {
    // fetch rejects with a TypeError for an unresolved name and a refused connection alike, so
    // both give "network-error". An abort is not a TypeError, hence the separate look at the
    // signal.
    return abort.signal.aborted || error instanceof TypeError ? 'network-error' : 'other-error';
  } finally {
    clearTimeout(timer);
  }
}

let override: HostLookup | null = null;

export function lookupHost(host: string): Promise<LookupOutcome> {
  return (override ?? probe)(host);
}

export function setHostLookupForTest(lookup: HostLookup | null): void {
  override = lookup;
}
