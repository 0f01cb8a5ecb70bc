import { Platform } from 'react-native';

/**
 * React Native has no name-service lookup, so reaching a well-known host
 * stands in for it: any HTTP answer means the name resolved and the network
 * works. A browser only gets an opaque ("no-cors") answer from another
 * origin, which is enough.
 */
export type LookupOutcome = 'found' | 'none' | 'network-error' | 'other-error';
export type HostLookup = (host: string) => Promise<LookupOutcome>;

const LOOKUP_TIMEOUT_MS = 5000;

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

async function probe(host: string): Promise<LookupOutcome> {
  if (!host.trim()) return 'none';
  const web = Platform.OS === 'web';
  if (web && typeof navigator !== 'undefined' && navigator.onLine === false) return 'network-error';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
  try {
    await fetch(`https://${host}`, { method: 'HEAD', signal: abort.signal, ...(web ? { mode: 'no-cors' as const } : {}) });
    return 'found';
  } catch (error) {
    const code = causeCode(error);
    if (code === 'ENOTFOUND' || code === 'EAI_NONAME' || code === 'EAI_NODATA') return 'none';
    // A time-out or a failed socket: the network itself is at fault.
    if (abort.signal.aborted || error instanceof TypeError) return 'network-error';
    return 'other-error';
  } finally {
    clearTimeout(timer);
  }
}

let override: HostLookup | null = null;

export function lookupHost(host: string): Promise<LookupOutcome> {
  return (override ?? probe)(host);
}

/** Tests decide what the lookup finds; `null` restores the real probe. */
export function setHostLookupForTest(lookup: HostLookup | null): void {
  override = lookup;
}
